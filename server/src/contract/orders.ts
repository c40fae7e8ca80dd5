import { z } from 'zod';

import { amount, localDateTime, nullableCoordinate } from './common.ts';

export const ORDER_STATUSES = [
  'EN_ATTENTE',
  'EN_PREPARATION',
  'EN_LIVRAISON',
  'EN_ATTENTE_CONFIRMATION',
  'LIVREE',
  'ANNULEE',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PAYMENT_MODES = ['ORANGE_MONEY', 'MTN_MOMO', 'ESPECES'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** The menu item may have been removed since; the line keeps its name and price. */
export const orderLine = z.strictObject({
  menuItemId: z.string().nullable(),
  nom: z.string(),
  prixUnitaire: amount,
  quantite: amount,
});

const common = {
  id: z.string(),
  statut: z.enum(ORDER_STATUSES),
  sousTotal: amount,
  fraisLivraison: amount,
  total: amount,
  modePaiement: z.enum(PAYMENT_MODES).nullable(),
  adresseLivraison: z.string(),
  /** What the customer tells the driver; null when nothing was said. */
  instructions: z.string().nullable().optional(),
  latitude: nullableCoordinate,
  longitude: nullableCoordinate,
  createdAt: localDateTime,
  updatedAt: localDateTime,
  restaurant: z.strictObject({ id: z.string(), nom: z.string(), adresse: z.string() }),
  lignes: z.array(orderLine),
};

const driverContact = z.strictObject({
  id: z.string(),
  nom: z.string(),
  telephone: z.string(),
  vehicule: z.string().nullable(),
});

/**
 * The driver's side: the customer's telephone only once the order is the driver's own course;
 * `recupereeLe` once picked up at the restaurant; the restaurant's point beside the customer's.
 */
export const driverOrder = z.strictObject({
  ...common,
  zorovozId: z.string().nullable(),
  recupereeLe: localDateTime.optional(),
  telephoneClient: z.string().nullable(),
  telephoneRestaurant: z.string().nullable(),
  restaurantLatitude: nullableCoordinate,
  restaurantLongitude: nullableCoordinate,
});

/** When each step of the order was reached; a step not reached is absent. */
export const orderStepTimes = z.strictObject({
  accepteeLe: localDateTime.optional(),
  /** Minutes the restaurant gave itself when it took the order. */
  delaiPreparation: amount.optional(),
  pretVers: localDateTime.optional(),
  livreurAccepteLe: localDateTime.optional(),
  recupereeLe: localDateTime.optional(),
  livreeLe: localDateTime.optional(),
});
export type OrderStepTimes = z.infer<typeof orderStepTimes>;

/** The driver holding the order, as the customer follows it. */
export const trackedDriver = z.strictObject({
  prenom: z.string(),
  latitude: nullableCoordinate,
  longitude: nullableCoordinate,
  positionLe: localDateTime.nullable(),
});

/** The customer's side: its driver and where the driver last was. */
export const customerOrder = z.strictObject({
  ...orderStepTimes.shape,
  livreur: trackedDriver.optional(),
  ...common,
  zorovoz: driverContact.nullable(),
  zorovozLatitude: nullableCoordinate,
  zorovozLongitude: nullableCoordinate,
});

/** The restaurant's side: who ordered (only a name when the account is gone) and who carries it. */
export const restaurantOrder = z.strictObject({
  ...common,
  client: z.union([
    z.strictObject({ id: z.string(), nom: z.string(), telephone: z.string() }),
    z.strictObject({ nom: z.string() }),
  ]),
  zorovoz: driverContact.nullable(),
});

export type OrderLine = z.infer<typeof orderLine>;
export type DriverOrder = z.infer<typeof driverOrder>;
export type CustomerOrder = z.infer<typeof customerOrder>;
export type RestaurantOrder = z.infer<typeof restaurantOrder>;

export const orderReply = <T extends z.ZodType>(order: T) => z.strictObject({ commande: order });
export const orderListReply = <T extends z.ZodType>(order: T) =>
  z.strictObject({ commandes: z.array(order) });
