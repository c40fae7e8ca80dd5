import { isOpen, LISTED } from './catalogue.ts';
import type { Ctx } from './context.ts';
import { alreadyApplied, checkDeliveryDistance } from './course.ts';
import { badRequest, conflict, forbidden, notFound } from './errors.ts';
import { haversineMetres, type Point } from './geo.ts';
import { newId } from './ids.ts';
import { jsonText, keptUntilChanged } from './kept.ts';
import { notify, notifyIdleDrivers } from './notifications.ts';
import { inList } from './sql_list.ts';
import { startOfLocalDay, toLocalIso } from './time.ts';
import type {
  CustomerOrder,
  DriverOrder,
  OrderLine,
  OrderStatus,
  OrderStepTimes,
  PaymentMode,
  RestaurantOrder,
} from '../contract/orders.ts';

export {
  ORDER_STATUSES,
  PAYMENT_MODES,
  type OrderStatus,
  type PaymentMode,
} from '../contract/orders.ts';

/** An order waits for a driver while the restaurant prepares it and nobody holds it. */
const WAITING: OrderStatus = 'EN_PREPARATION';
const CANCELLABLE: readonly OrderStatus[] = ['EN_ATTENTE', 'EN_PREPARATION', 'EN_LIVRAISON'];
/** The restaurant may call an order off only until a driver takes it. */
const RESTAURANT_CANCELLABLE: readonly OrderStatus[] = ['EN_ATTENTE', 'EN_PREPARATION'];

export const CLOSED_RESTAURANT = 'Ce restaurant ne prend pas de commandes pour le moment';
export const UNAVAILABLE_DISH = "Ce plat n'est plus disponible";

export interface OrderRow {
  id: string;
  client_id: string;
  restaurant_id: string;
  zorovoz_id: string | null;
  statut: OrderStatus;
  sous_total: number;
  frais_livraison: number;
  total: number;
  mode_paiement: PaymentMode | null;
  adresse_livraison: string;
  latitude: number | null;
  longitude: number | null;
  zorovoz_latitude: number | null;
  zorovoz_longitude: number | null;
  created_at: number;
  updated_at: number;
  livree_at: number | null;
  position_at: number | null;
  acceptee_le: number | null;
  delai_preparation: number | null;
  livreur_accepte_le: number | null;
  recuperee_le: number | null;
  instructions: string | null;
}

interface LineRow {
  order_id: string;
  menu_item_id: string | null;
  nom: string;
  prix_unitaire: number;
  quantite: number;
}

interface PartyRow {
  id: string;
  nom: string;
  telephone: string;
  vehicule: string | null;
}

interface RestaurantRow {
  id: string;
  nom: string;
  adresse: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface PlaceOrder {
  customerId: string;
  restaurantId: string;
  lignes: { menuItemId: string; quantite: number }[];
  adresseLivraison: string;
  latitude?: number | null;
  longitude?: number | null;
  modePaiement?: PaymentMode | null;
  /** For the driver: a landmark, a gate colour. */
  instructions?: string | null;
  /** Made once per checkout: a second order under the same key answers the first one. */
  idempotencyKey?: string | null;
  /** Where the order goes once its dishes are checked; may refuse an unknown point. */
  resolvePoint?: () => Promise<{ latitude: number; longitude: number }>;
}

/** The driver's gain: a base plus a part per kilometre, in steps of 50 FCFA, between 500 and 2500. */
export function deliveryFee(
  restaurant: { latitude: number | null; longitude: number | null },
  to: { latitude?: number | null; longitude?: number | null },
): number {
  if (
    restaurant.latitude == null ||
    restaurant.longitude == null ||
    to.latitude == null ||
    to.longitude == null
  ) {
    return 1000;
  }
  const km =
    haversineMetres(
      { latitude: restaurant.latitude, longitude: restaurant.longitude },
      { latitude: to.latitude, longitude: to.longitude },
    ) / 1000;
  const fee = Math.ceil((300 + 200 * km) / 50) * 50;
  return Math.min(2500, Math.max(500, fee));
}

/** A listed restaurant that takes orders now. */
export async function orderableRestaurant(ctx: Ctx, restaurantId: string): Promise<RestaurantRow> {
  const restaurant = await ctx.db.one<RestaurantRow>(
    `SELECT id, nom, adresse, latitude, longitude FROM restaurants r WHERE id = ? AND ${LISTED('r')}`,
    restaurantId,
  );
  if (!restaurant) throw notFound('Restaurant introuvable');
  if (!(await isOpen(ctx, restaurant.id))) throw conflict(CLOSED_RESTAURANT);
  return restaurant;
}

export interface PricedOrder {
  restaurant: RestaurantRow;
  lines: { menuItemId: string; nom: string; prixUnitaire: number; quantite: number }[];
  subtotal: number;
  fee: number;
}

/**
 * Prices an order from the menu, never from what the caller sends; the same checks serve the
 * quote and the order itself.
 */
export async function priceOrder(
  ctx: Ctx,
  input: Pick<PlaceOrder, 'restaurantId' | 'lignes' | 'latitude' | 'longitude'>,
): Promise<PricedOrder> {
  const restaurant = await orderableRestaurant(ctx, input.restaurantId);
  if (input.lignes.length === 0) throw badRequest('La commande est vide');
  const lines: PricedOrder['lines'] = [];
  // In the order sent: the first line refused decides the reply.
  for (const l of input.lignes) {
    const item = await ctx.db.one<{ id: string; nom: string; prix: number; disponible: number }>(
      'SELECT id, nom, prix, disponible FROM menu_items WHERE id = ? AND restaurant_id = ?',
      l.menuItemId,
      restaurant.id,
    );
    if (!item) throw badRequest("Un article n'appartient pas à ce restaurant");
    if (item.disponible !== 1) throw conflict(UNAVAILABLE_DISH);
    lines.push({
      menuItemId: item.id,
      nom: item.nom,
      prixUnitaire: item.prix,
      quantite: l.quantite,
    });
  }
  const subtotal = lines.reduce((sum, l) => sum + l.prixUnitaire * l.quantite, 0);
  const fee = deliveryFee(restaurant, input);
  return { restaurant, lines, subtotal, fee };
}

export function placeOrder(ctx: Ctx, input: PlaceOrder): Promise<string> {
  const { db } = ctx;
  return db.transaction(async () => {
    const key = input.idempotencyKey ?? null;
    if (key !== null) {
      const placed = await db.one<{ id: string }>(
        'SELECT id FROM orders WHERE client_id = ? AND idempotency_key = ?',
        input.customerId,
        key,
      );
      if (placed) return placed.id;
    }
    const { restaurant, lines, subtotal } = await priceOrder(ctx, input);
    const point = (await input.resolvePoint?.()) ?? input;
    const fee = deliveryFee(restaurant, point);
    const id = newId();
    const now = ctx.now();
    await db.run(
      `INSERT INTO orders (id, client_id, restaurant_id, zorovoz_id, statut, sous_total, frais_livraison, total,
         mode_paiement, adresse_livraison, latitude, longitude, created_at, updated_at,
         instructions, idempotency_key)
       VALUES (?, ?, ?, NULL, 'EN_ATTENTE', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      input.customerId,
      restaurant.id,
      subtotal,
      fee,
      subtotal + fee,
      input.modePaiement ?? null,
      input.adresseLivraison,
      point.latitude ?? null,
      point.longitude ?? null,
      now,
      now,
      input.instructions || null,
      key,
    );
    for (const [i, l] of lines.entries()) {
      await db.run(
        'INSERT INTO order_lines (order_id, position, menu_item_id, nom, prix_unitaire, quantite) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        i,
        l.menuItemId,
        l.nom,
        l.prixUnitaire,
        l.quantite,
      );
    }
    // Catalogue entries without an account of their own receive nothing.
    const hasAccount = await db.one(
      "SELECT 1 AS found FROM accounts WHERE id = ? AND role = 'restaurant'",
      restaurant.id,
    );
    if (hasAccount)
      await notify(ctx, restaurant.id, {
        titre: 'Nouvelle commande',
        corps: `Nouvelle commande de ${subtotal + fee} FCFA à préparer.`,
        type: 'NOUVELLE_COMMANDE',
        commandeId: id,
      });
    return id;
  });
}

async function getOrder(ctx: Ctx, id: string): Promise<OrderRow> {
  const row = await ctx.db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
  if (!row) throw notFound('Commande introuvable');
  return row;
}

async function setStatus(
  ctx: Ctx,
  id: string,
  from: OrderStatus,
  to: OrderStatus,
): Promise<boolean> {
  const now = ctx.now();
  // The delivery time is set by the move to LIVREE alone; any other move keeps it.
  const result = await ctx.db.run(
    `UPDATE orders SET statut = ?, updated_at = ?, livree_at = COALESCE(?, livree_at)
     WHERE id = ? AND statut = ?`,
    to,
    now,
    to === 'LIVREE' ? now : null,
    id,
    from,
  );
  return result.changes === 1;
}

async function restaurantName(ctx: Ctx, restaurantId: string): Promise<string> {
  const row = await ctx.db.one<{ nom: string }>(
    'SELECT nom FROM restaurants WHERE id = ?',
    restaurantId,
  );
  return row?.nom ?? 'Restaurant';
}

/** Why an order the restaurant wants to act on has moved on without it. */
function movedOn(status: OrderStatus): string {
  return status === 'ANNULEE'
    ? 'Cette commande a été annulée'
    : "Cette commande n'est plus en attente";
}

/**
 * The restaurant takes a placed order: it goes into preparation and waits for a driver. The
 * minutes it gives itself, when given, tell the customer when the order should be ready.
 */
export function takeOrder(
  ctx: Ctx,
  restaurantId: string,
  orderId: string,
  preparationMinutes: number | null = null,
): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await getOrder(ctx, orderId);
    if (order.restaurant_id !== restaurantId) throw notFound('Commande introuvable');
    if (!(await setStatus(ctx, orderId, 'EN_ATTENTE', 'EN_PREPARATION'))) {
      throw conflict(movedOn((await getOrder(ctx, orderId)).statut));
    }
    await ctx.db.run(
      'UPDATE orders SET acceptee_le = ?, delai_preparation = ? WHERE id = ?',
      ctx.now(),
      preparationMinutes,
      orderId,
    );
    const name = await restaurantName(ctx, restaurantId);
    await notify(ctx, order.client_id, {
      titre: 'Votre commande est acceptée',
      corps: `${name} prépare votre commande.`,
      type: 'COMMANDE_EN_PREPARATION',
      commandeId: orderId,
    });
    await notifyIdleDrivers(ctx, {
      titre: 'Nouvelle course disponible',
      corps: `Une commande de ${name} attend un livreur (gain ${order.frais_livraison} FCFA).`,
      type: 'COURSE_DISPONIBLE',
      commandeId: orderId,
    });
  });
}

/**
 * One transaction: the conditional update lets exactly one driver win an order, however many
 * accept it at the same moment.
 */
export function acceptOrder(ctx: Ctx, driverId: string, orderId: string): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await getOrder(ctx, orderId);
    if (order.zorovoz_id === driverId && order.statut === 'EN_LIVRAISON') return;
    const busy = await ctx.db.one(
      "SELECT 1 AS found FROM orders WHERE zorovoz_id = ? AND statut = 'EN_LIVRAISON' LIMIT 1",
      driverId,
    );
    if (busy) throw conflict("Terminez votre course en cours avant d'en accepter une autre");
    const result = await ctx.db.run(
      `UPDATE orders SET zorovoz_id = ?, statut = 'EN_LIVRAISON', updated_at = ?, livreur_accepte_le = ?
       WHERE id = ? AND zorovoz_id IS NULL AND statut = ?`,
      driverId,
      ctx.now(),
      ctx.now(),
      orderId,
      WAITING,
    );
    if (result.changes !== 1) {
      const current = await getOrder(ctx, orderId);
      if (current.zorovoz_id !== null)
        throw conflict('Cette commande a déjà été acceptée par un autre livreur');
      throw conflict("Cette commande n'est plus disponible");
    }
    const driver = (await ctx.db.one<{ nom: string }>(
      'SELECT nom FROM accounts WHERE id = ?',
      driverId,
    ))!;
    await notify(ctx, order.client_id, {
      titre: 'Votre livreur est en route',
      corps: `${firstName(driver.nom)} a pris en charge votre commande.`,
      type: 'COMMANDE_ACCEPTEE',
      commandeId: orderId,
    });
  });
}

async function heldOrder(ctx: Ctx, driverId: string, orderId: string): Promise<OrderRow> {
  const order = await getOrder(ctx, orderId);
  if (order.zorovoz_id !== driverId) throw forbidden('Cette commande ne vous est pas attribuée');
  return order;
}

/** One course action of the driver: its phone's id, when it happened, where it was made. */
export interface CourseReport {
  actionId?: string;
  at: number;
  position: Point | null;
}

const customerPointOf = (order: OrderRow): Point | null =>
  order.latitude !== null && order.longitude !== null
    ? { latitude: order.latitude, longitude: order.longitude }
    : null;

/**
 * The driver reports the delivery, from where they stand; the customer then confirms it. A
 * report made beyond the radius of the customer's point is refused.
 */
export function reportDelivery(
  ctx: Ctx,
  driverId: string,
  orderId: string,
  report: CourseReport,
): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await heldOrder(ctx, driverId, orderId);
    if (order.statut === 'EN_ATTENTE_CONFIRMATION') return;
    if (await alreadyApplied(ctx, driverId, report.actionId)) return;
    if (order.statut !== 'EN_LIVRAISON') throw conflict("Cette course n'est plus en cours");
    checkDeliveryDistance(customerPointOf(order), report.position);
    if (report.position) await storePosition(ctx, driverId, order.id, report.position, report.at);
    if (!(await setStatus(ctx, orderId, 'EN_LIVRAISON', 'EN_ATTENTE_CONFIRMATION'))) {
      throw conflict("Cette course n'est plus en cours");
    }
    await notify(ctx, order.client_id, {
      titre: 'Votre commande est arrivée ? Confirmez la réception.',
      corps: 'Votre livreur signale la livraison.',
      type: 'COMMANDE_LIVREE',
      commandeId: orderId,
    });
  });
}

/** The driver has the order in hand; the first pickup's moment is kept. */
export function pickUpOrder(
  ctx: Ctx,
  driverId: string,
  orderId: string,
  report: CourseReport,
): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await heldOrder(ctx, driverId, orderId);
    if (order.recuperee_le != null) return;
    if (order.statut !== 'EN_LIVRAISON') throw conflict("Cette course n'est plus en cours");
    if (await alreadyApplied(ctx, driverId, report.actionId)) return;
    await ctx.db.run('UPDATE orders SET recuperee_le = ? WHERE id = ?', report.at, orderId);
  });
}

export function confirmDelivery(ctx: Ctx, customerId: string, orderId: string): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await customerOrder(ctx, customerId, orderId);
    if (!(await setStatus(ctx, orderId, 'EN_ATTENTE_CONFIRMATION', 'LIVREE'))) {
      throw conflict("Cette commande n'attend pas de confirmation");
    }
    if (order.zorovoz_id) {
      await notify(ctx, order.zorovoz_id, {
        titre: 'Livraison confirmée',
        corps: `Le client a confirmé la réception. +${order.frais_livraison} FCFA`,
        type: 'LIVRAISON_CONFIRMEE',
        commandeId: orderId,
      });
    }
  });
}

export type Actor = { role: 'client' | 'restaurant'; id: string };

/** `reason` is the restaurant's, told to the customer. */
export function cancelOrder(
  ctx: Ctx,
  actor: Actor,
  orderId: string,
  reason?: string,
): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await getOrder(ctx, orderId);
    const owner = actor.role === 'client' ? order.client_id : order.restaurant_id;
    if (owner !== actor.id) throw notFound('Commande introuvable');
    if (actor.role === 'restaurant') {
      if (order.zorovoz_id !== null) throw conflict('Un livreur a déjà pris cette commande');
      if (!RESTAURANT_CANCELLABLE.includes(order.statut)) throw conflict(movedOn(order.statut));
      // A refusal answers a new order: from a second device that has not seen the acceptance,
      // it must not call off an order the kitchen has already taken.
      if (reason && order.statut !== 'EN_ATTENTE') throw conflict(movedOn(order.statut));
    } else if (order.statut !== 'EN_ATTENTE') {
      // Once the restaurant has taken it, food is being cooked: only the restaurant calls it off.
      throw conflict(
        'Le restaurant a déjà accepté votre commande : elle ne peut plus être annulée',
      );
    }
    if (
      !CANCELLABLE.includes(order.statut) ||
      !(await setStatus(ctx, orderId, order.statut, 'ANNULEE'))
    ) {
      throw conflict('Cette commande ne peut plus être annulée');
    }
    const message = {
      titre: 'Commande annulée',
      corps: reason
        ? `Le restaurant a annulé votre commande. Motif : ${reason}`
        : 'La commande a été annulée.',
      type: 'COMMANDE_ANNULEE',
      commandeId: orderId,
    };
    const concerned = [order.client_id, order.restaurant_id, order.zorovoz_id].filter(
      (id): id is string => id !== null && id !== actor.id,
    );
    for (const id of concerned) {
      if (!(await ctx.db.one('SELECT 1 AS found FROM accounts WHERE id = ?', id))) continue;
      const byRestaurant = id === order.client_id && actor.role === 'restaurant';
      await notify(
        ctx,
        id,
        byRestaurant
          ? {
              ...message,
              titre: reason
                ? `Commande annulée par le restaurant : ${reason}`
                : 'Commande annulée par le restaurant',
            }
          : message,
      );
    }
  });
}

/** A report kept offline arrives late: it joins the trail but never replaces a newer position. */
async function storePosition(
  ctx: Ctx,
  driverId: string,
  orderId: string,
  at: Point,
  ms: number,
): Promise<void> {
  await ctx.db.run(
    `UPDATE orders SET zorovoz_latitude = ?, zorovoz_longitude = ?, position_at = ?
     WHERE id = ? AND COALESCE(position_at, 0) <= ?`,
    at.latitude,
    at.longitude,
    ms,
    orderId,
    ms,
  );
  await ctx.db.run(
    'INSERT INTO positions (order_id, zorovoz_id, latitude, longitude, at) VALUES (?, ?, ?, ?, ?)',
    orderId,
    driverId,
    at.latitude,
    at.longitude,
    ms,
  );
}

export function recordPosition(
  ctx: Ctx,
  driverId: string,
  orderId: string,
  report: CourseReport & { position: Point },
): Promise<void> {
  return ctx.db.transaction(async () => {
    const order = await heldOrder(ctx, driverId, orderId);
    if (order.statut !== 'EN_LIVRAISON') throw conflict("Cette course n'est plus en cours");
    if (await alreadyApplied(ctx, driverId, report.actionId)) return;
    await storePosition(ctx, driverId, orderId, report.position, report.at);
  });
}

// ---- reading -------------------------------------------------------------------------------

/** Rows whose key is one of `ids`, in one query; `sql` places the list's marks. */
async function rowsFor<T>(
  ctx: Ctx,
  sql: (marks: string) => string,
  ids: Iterable<string | null>,
): Promise<T[]> {
  const wanted = [...new Set(ids)].filter((id): id is string => id !== null);
  if (wanted.length === 0) return [];
  const list = inList(wanted);
  return ctx.db.all<T>(sql(list.marks), ...list.values);
}

async function linesOf(ctx: Ctx, orders: OrderRow[]): Promise<Map<string, LineRow[]>> {
  const byOrder = new Map<string, LineRow[]>();
  const rows = await rowsFor<LineRow>(
    ctx,
    (marks) => `SELECT order_id, menu_item_id, nom, prix_unitaire, quantite FROM order_lines
     WHERE order_id IN (${marks}) ORDER BY order_id, position`,
    orders.map((o) => o.id),
  );
  for (const line of rows) {
    const lines = byOrder.get(line.order_id);
    if (lines) lines.push(line);
    else byOrder.set(line.order_id, [line]);
  }
  return byOrder;
}

async function lookup<T extends { id: string }>(
  ctx: Ctx,
  sql: (marks: string) => string,
  ids: (string | null)[],
): Promise<Map<string, T>> {
  return new Map((await rowsFor<T>(ctx, sql, ids)).map((row) => [row.id, row]));
}

const lineView = (l: LineRow): OrderLine => ({
  menuItemId: l.menu_item_id,
  nom: l.nom,
  prixUnitaire: l.prix_unitaire,
  quantite: l.quantite,
});

function baseView(o: OrderRow, lines: LineRow[], restaurant: RestaurantRow | undefined) {
  return {
    id: o.id,
    statut: o.statut,
    sousTotal: o.sous_total,
    fraisLivraison: o.frais_livraison,
    total: o.total,
    modePaiement: o.mode_paiement,
    adresseLivraison: o.adresse_livraison,
    instructions: o.instructions,
    latitude: o.latitude,
    longitude: o.longitude,
    createdAt: toLocalIso(o.created_at),
    updatedAt: toLocalIso(o.updated_at),
    restaurant: restaurant
      ? { id: restaurant.id, nom: restaurant.nom, adresse: restaurant.adresse ?? '' }
      : { id: o.restaurant_id, nom: 'Restaurant', adresse: '' },
    lignes: lines.map(lineView),
  };
}

/** A driver holds the order from taking it until the customer confirms it. */
const HELD: readonly OrderStatus[] = ['EN_LIVRAISON', 'EN_ATTENTE_CONFIRMATION'];

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? name;
}

/** The time of each step reached, for the customer's tracking; a step not reached is absent. */
function stepTimes(o: OrderRow): OrderStepTimes {
  const times: OrderStepTimes = {};
  if (o.acceptee_le !== null) times.accepteeLe = toLocalIso(o.acceptee_le);
  if (o.delai_preparation !== null) times.delaiPreparation = o.delai_preparation;
  if (o.acceptee_le !== null && o.delai_preparation !== null) {
    times.pretVers = toLocalIso(o.acceptee_le + o.delai_preparation * 60_000);
  }
  if (o.livreur_accepte_le !== null) times.livreurAccepteLe = toLocalIso(o.livreur_accepte_le);
  if (o.recuperee_le !== null) times.recupereeLe = toLocalIso(o.recuperee_le);
  if (o.livree_at !== null) times.livreeLe = toLocalIso(o.livree_at);
  return times;
}

/** The order as each side sees it: the driver sees no customer contact, the customer sees its driver. */
interface OrderFor {
  zorovoz: DriverOrder;
  client: CustomerOrder;
  restaurant: RestaurantOrder;
}
export type Audience = keyof OrderFor;

export async function orderViews<A extends Audience>(
  ctx: Ctx,
  orders: OrderRow[],
  audience: A,
): Promise<OrderFor[A][]> {
  const [lines, restaurants, people] = await Promise.all([
    linesOf(ctx, orders),
    lookup<RestaurantRow>(
      ctx,
      (marks) =>
        `SELECT id, nom, adresse, latitude, longitude FROM restaurants WHERE id IN (${marks})`,
      orders.map((o) => o.restaurant_id),
    ),
    lookup<PartyRow>(
      ctx,
      (marks) => `SELECT id, nom, telephone, vehicule FROM accounts WHERE id IN (${marks})`,
      orders.flatMap((o) => [o.client_id, o.zorovoz_id, o.restaurant_id]),
    ),
  ]);
  return orders.map((o): OrderFor[A] => {
    const base = baseView(o, lines.get(o.id) ?? [], restaurants.get(o.restaurant_id));
    const driver = o.zorovoz_id ? people.get(o.zorovoz_id) : undefined;
    const driverView = driver
      ? { id: driver.id, nom: driver.nom, telephone: driver.telephone, vehicule: driver.vehicule }
      : null;
    const views: { [K in Audience]: () => OrderFor[K] } = {
      zorovoz: () => {
        const restaurant = restaurants.get(o.restaurant_id);
        return {
          ...base,
          zorovozId: o.zorovoz_id,
          ...(o.recuperee_le == null ? {} : { recupereeLe: toLocalIso(o.recuperee_le) }),
          // Every driver reads a waiting order: the customer's number only goes to its driver.
          telephoneClient: o.zorovoz_id ? (people.get(o.client_id)?.telephone ?? null) : null,
          telephoneRestaurant: people.get(o.restaurant_id)?.telephone ?? null,
          restaurantLatitude: restaurant?.latitude ?? null,
          restaurantLongitude: restaurant?.longitude ?? null,
        };
      },
      client: () => ({
        ...base,
        zorovoz: driverView,
        zorovozLatitude: o.zorovoz_latitude,
        zorovozLongitude: o.zorovoz_longitude,
        ...stepTimes(o),
        ...(driver && HELD.includes(o.statut)
          ? {
              livreur: {
                prenom: firstName(driver.nom),
                latitude: o.zorovoz_latitude,
                longitude: o.zorovoz_longitude,
                positionLe: o.position_at === null ? null : toLocalIso(o.position_at),
              },
            }
          : {}),
      }),
      restaurant: () => {
        const client = people.get(o.client_id);
        return {
          ...base,
          client: client
            ? { id: client.id, nom: client.nom, telephone: client.telephone }
            : { nom: 'Client' },
          zorovoz: driverView,
        };
      },
    };
    return views[audience]();
  });
}

export async function orderView<A extends Audience>(
  ctx: Ctx,
  orderId: string,
  audience: A,
): Promise<OrderFor[A]> {
  return (await orderViews(ctx, [await getOrder(ctx, orderId)], audience))[0]!;
}

const LIST_LIMIT = 200;

export function driverOrders(
  ctx: Ctx,
  driverId: string,
  status: OrderStatus | undefined,
): Promise<OrderRow[]> {
  if (status === undefined) {
    return ctx.db.all<OrderRow>(
      'SELECT * FROM orders WHERE zorovoz_id = ? ORDER BY updated_at DESC LIMIT ?',
      driverId,
      LIST_LIMIT,
    );
  }
  return ctx.db.all<OrderRow>(
    'SELECT * FROM orders WHERE zorovoz_id = ? AND statut = ? ORDER BY updated_at DESC LIMIT ?',
    driverId,
    status,
    LIST_LIMIT,
  );
}

function waitingOrders(ctx: Ctx): Promise<OrderRow[]> {
  return ctx.db.all<OrderRow>(
    'SELECT * FROM orders WHERE statut = ? AND zorovoz_id IS NULL ORDER BY created_at ASC LIMIT 50',
    WAITING,
  );
}

/** One order of the customer, however old; another customer's order is not found. */
export async function customerOrder(
  ctx: Ctx,
  customerId: string,
  orderId: string,
): Promise<OrderRow> {
  const order = await getOrder(ctx, orderId);
  if (order.client_id !== customerId) throw notFound('Commande introuvable');
  return order;
}

export function customerOrders(ctx: Ctx, customerId: string): Promise<OrderRow[]> {
  return ctx.db.all<OrderRow>(
    'SELECT * FROM orders WHERE client_id = ? ORDER BY created_at DESC LIMIT ?',
    customerId,
    LIST_LIMIT,
  );
}

/**
 * The restaurant's newest orders, or those just older than `beforeId` for the next page. Ties on
 * the creation time are broken by id so that a page never repeats or skips an order.
 */
export async function restaurantOrders(
  ctx: Ctx,
  restaurantId: string,
  beforeId?: string,
): Promise<OrderRow[]> {
  if (beforeId === undefined) {
    return ctx.db.all<OrderRow>(
      'SELECT * FROM orders WHERE restaurant_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      restaurantId,
      LIST_LIMIT,
    );
  }
  const cursor = await getOrder(ctx, beforeId);
  if (cursor.restaurant_id !== restaurantId) throw notFound('Commande introuvable');
  return ctx.db.all<OrderRow>(
    `SELECT * FROM orders WHERE restaurant_id = ? AND (created_at, id) < (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
    restaurantId,
    cursor.created_at,
    cursor.id,
    LIST_LIMIT,
  );
}

export interface RestaurantCounts {
  aujourdHui: number;
  enPreparation: number;
  enLivraison: number;
  livrees: number;
}

/**
 * The dashboard's figures over all the restaurant's orders: those placed since Douala's midnight
 * and, of them, the delivered ones; and those in preparation or on their way, whatever their day.
 */
export async function restaurantCounts(ctx: Ctx, restaurantId: string): Promise<RestaurantCounts> {
  const since = startOfLocalDay(ctx.now());
  // Quoted names: PostgreSQL would fold them to lower case.
  const counts = await ctx.db.one<RestaurantCounts>(
    `SELECT
       COUNT(*) FILTER (WHERE created_at >= ?) AS "aujourdHui",
       COUNT(*) FILTER (WHERE statut = 'EN_PREPARATION') AS "enPreparation",
       COUNT(*) FILTER (WHERE statut IN ('EN_LIVRAISON', 'EN_ATTENTE_CONFIRMATION')) AS "enLivraison",
       COUNT(*) FILTER (WHERE created_at >= ? AND statut = 'LIVREE') AS livrees
     FROM orders WHERE restaurant_id = ?`,
    since,
    since,
    restaurantId,
  );
  return counts!;
}

/**
 * The JSON text of the waiting orders reply, the same for every driver. Idle drivers all poll it,
 * so it is kept until a waiting order, an order line or a restaurant changes.
 */
export const waitingOrdersJson = keptUntilChanged(['waiting_orders', 'catalogue'], async (ctx) =>
  jsonText({ commandes: await orderViews(ctx, await waitingOrders(ctx), 'zorovoz') }),
);
