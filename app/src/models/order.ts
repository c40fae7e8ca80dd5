import { OrderLine } from './order_line';
import { nowLocal, parseIsoLenient, type HeldDateTime } from '../lib/held_date_time';
import {
  objects,
  optList,
  optObject,
  optReal,
  optText,
  optTruncatedInt,
  text,
  truncatedInt,
  type JsonObject,
} from '../lib/json';

export type OrderStatus =
  | 'pending'
  | 'preparing'
  | 'delivering'
  | 'awaitingConfirmation'
  | 'delivered'
  | 'cancelled';

/** In declaration order: badges choose their colour by index range. */
export const OrderStatuses: readonly OrderStatus[] = [
  'pending',
  'preparing',
  'delivering',
  'awaitingConfirmation',
  'delivered',
  'cancelled',
];

const WIRE: Record<OrderStatus, string> = {
  pending: 'EN_ATTENTE',
  preparing: 'EN_PREPARATION',
  delivering: 'EN_LIVRAISON',
  awaitingConfirmation: 'EN_ATTENTE_CONFIRMATION',
  delivered: 'LIVREE',
  cancelled: 'ANNULEE',
};

const LABEL: Record<OrderStatus, string> = {
  pending: 'En attente',
  preparing: 'En préparation',
  delivering: 'En livraison',
  awaitingConfirmation: 'En attente de confirmation',
  delivered: 'Livrée',
  cancelled: 'Annulée',
};

export function orderStatusLabel(status: OrderStatus): string {
  return LABEL[status];
}

export function orderStatusIndex(status: OrderStatus): number {
  return OrderStatuses.indexOf(status);
}

/**
 * The status whose wire text is exactly `wire` (case and accents count); nothing for any other
 * text, so that each space decides what an unknown status shows as.
 */
export function orderStatusFromWire(wire: string): OrderStatus | undefined {
  return OrderStatuses.find((status) => WIRE[status] === wire);
}

/** A held date-time from an optional ISO text; the current local time when unreadable. */
export function heldDateOrNow(value: string | undefined): HeldDateTime {
  return parseIsoLenient(value ?? '') ?? nowLocal();
}

export interface Order {
  readonly id: string;
  readonly restaurantName: string;
  readonly lines: readonly OrderLine[];
  readonly total: number;
  readonly paymentMethod?: string;
  readonly status: OrderStatus;
  readonly createdAt: HeldDateTime;
  readonly driverName?: string;
  readonly driverPhone?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly driverLatitude?: number;
  readonly driverLongitude?: number;
  readonly subtotal?: number;
  readonly deliveryFee?: number;
  /** The step times the customer's tracking shows; each absent until reached. */
  readonly acceptedAt?: HeldDateTime;
  readonly preparationMinutes?: number;
  readonly readyAt?: HeldDateTime;
  readonly driverAcceptedAt?: HeldDateTime;
  readonly pickedUpAt?: HeldDateTime;
  readonly deliveredAt?: HeldDateTime;
  /** While a driver holds the order. */
  readonly driverFirstName?: string;
  readonly driverPositionAt?: HeldDateTime;
}

/** An optional ISO date-time; absent or unreadable is no time. */
function optTime(map: JsonObject, key: string): HeldDateTime | undefined {
  const value = optText(map, key);
  return value === undefined ? undefined : (parseIsoLenient(value) ?? undefined);
}

export const Order = {
  fromApi(map: JsonObject): Order {
    const lines = objects(optList(map, 'lignes') ?? [], 'lignes', OrderLine.fromApi);
    const restaurant = optObject(map, 'restaurant');
    const driver = optObject(map, 'zorovoz');
    const id = text(map, 'id');
    const restaurantName = restaurant ? (optText(restaurant, 'nom') ?? '') : '';
    const total = truncatedInt(map, 'total');
    const paymentMethod = optText(map, 'modePaiement');
    // The customer sees a status the app does not know as still waiting.
    const status = orderStatusFromWire(optText(map, 'statut') ?? 'EN_ATTENTE') ?? 'pending';
    const createdAt = heldDateOrNow(optText(map, 'createdAt'));
    const driverName = driver ? optText(driver, 'nom') : undefined;
    const driverPhone = driver ? optText(driver, 'telephone') : undefined;
    const tracked = optObject(map, 'livreur');
    return {
      id,
      restaurantName,
      lines,
      total,
      paymentMethod,
      status,
      createdAt,
      driverName,
      driverPhone,
      latitude: optReal(map, 'latitude'),
      longitude: optReal(map, 'longitude'),
      driverLatitude: optReal(tracked ?? map, tracked ? 'latitude' : 'zorovozLatitude'),
      driverLongitude: optReal(tracked ?? map, tracked ? 'longitude' : 'zorovozLongitude'),
      subtotal: optTruncatedInt(map, 'sousTotal'),
      deliveryFee: optTruncatedInt(map, 'fraisLivraison'),
      acceptedAt: optTime(map, 'accepteeLe'),
      preparationMinutes: optTruncatedInt(map, 'delaiPreparation'),
      readyAt: optTime(map, 'pretVers'),
      driverAcceptedAt: optTime(map, 'livreurAccepteLe'),
      pickedUpAt: optTime(map, 'recupereeLe'),
      deliveredAt: optTime(map, 'livreeLe'),
      driverFirstName: tracked ? optText(tracked, 'prenom') : undefined,
      driverPositionAt: tracked ? optTime(tracked, 'positionLe') : undefined,
    };
  },
};
