import { LISTED } from './catalogue.ts';
import type { Ctx } from './context.ts';
import { badRequest, conflict, forbidden, notFound } from './errors.ts';
import { haversineMetres } from './geo.ts';
import { newId } from './ids.ts';
import { jsonText, keptUntilChanged } from './kept.ts';
import { notify, notifyIdleDrivers } from './notifications.ts';
import { toLocalIso } from './time.ts';
import type {
  ClientOrder,
  DriverOrder,
  OrderLine,
  OrderStatus,
  PaymentMode,
  RestaurantOrder,
} from '../contract/orders.ts';
import { prepared } from '../db/database.ts';

export {
  ORDER_STATUSES,
  PAYMENT_MODES,
  type OrderStatus,
  type PaymentMode,
} from '../contract/orders.ts';

/** An order waits for a driver while the restaurant prepares it and nobody holds it. */
const WAITING: OrderStatus = 'EN_PREPARATION';
const CANCELLABLE: readonly OrderStatus[] = ['EN_ATTENTE', 'EN_PREPARATION', 'EN_LIVRAISON'];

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
  clientId: string;
  restaurantId: string;
  lignes: { menuItemId: string; quantite: number }[];
  adresseLivraison: string;
  latitude?: number | null;
  longitude?: number | null;
  modePaiement?: PaymentMode | null;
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

export function placeOrder(ctx: Ctx, input: PlaceOrder): string {
  const { db } = ctx;
  return db.transaction(() => {
    const restaurant = prepared(
      db,
      `SELECT id, nom, adresse, latitude, longitude FROM restaurants r WHERE id = ? AND ${LISTED('r')}`,
    ).get(input.restaurantId) as RestaurantRow | undefined;
    if (!restaurant) throw notFound('Restaurant introuvable');
    if (input.lignes.length === 0) throw badRequest('La commande est vide');
    const findItem = prepared(
      db,
      'SELECT id, nom, prix FROM menu_items WHERE id = ? AND restaurant_id = ?',
    );
    const lines = input.lignes.map((l) => {
      const item = findItem.get(l.menuItemId, restaurant.id) as
        | { id: string; nom: string; prix: number }
        | undefined;
      if (!item) throw badRequest("Un article n'appartient pas à ce restaurant");
      return { menuItemId: item.id, nom: item.nom, prixUnitaire: item.prix, quantite: l.quantite };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.prixUnitaire * l.quantite, 0);
    const fee = deliveryFee(restaurant, input);
    const id = newId();
    const now = ctx.now();
    prepared(
      db,
      `INSERT INTO orders (id, client_id, restaurant_id, zorovoz_id, statut, sous_total, frais_livraison, total,
         mode_paiement, adresse_livraison, latitude, longitude, created_at, updated_at)
       VALUES (?, ?, ?, NULL, 'EN_ATTENTE', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      input.clientId,
      restaurant.id,
      subtotal,
      fee,
      subtotal + fee,
      input.modePaiement ?? null,
      input.adresseLivraison,
      input.latitude ?? null,
      input.longitude ?? null,
      now,
      now,
    );
    const insertLine = prepared(
      db,
      'INSERT INTO order_lines (order_id, position, menu_item_id, nom, prix_unitaire, quantite) VALUES (?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((l, i) => insertLine.run(id, i, l.menuItemId, l.nom, l.prixUnitaire, l.quantite));
    // Catalogue entries without an account of their own receive nothing.
    const hasAccount = prepared(
      db,
      "SELECT 1 FROM accounts WHERE id = ? AND role = 'restaurant'",
    ).get(restaurant.id);
    if (hasAccount)
      notify(ctx, restaurant.id, {
        titre: 'Nouvelle commande',
        corps: `Nouvelle commande de ${subtotal + fee} FCFA à préparer.`,
        type: 'NOUVELLE_COMMANDE',
        commandeId: id,
      });
    return id;
  })();
}

function getOrder(ctx: Ctx, id: string): OrderRow {
  const row = prepared(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!row) throw notFound('Commande introuvable');
  return row;
}

function setStatus(ctx: Ctx, id: string, from: OrderStatus, to: OrderStatus): boolean {
  const now = ctx.now();
  const result = prepared(
    ctx.db,
    `UPDATE orders SET statut = ?, updated_at = ?, livree_at = CASE WHEN ? = 'LIVREE' THEN ? ELSE livree_at END
     WHERE id = ? AND statut = ?`,
  ).run(to, now, to, now, id, from);
  return result.changes === 1;
}

function restaurantName(ctx: Ctx, restaurantId: string): string {
  const row = prepared(ctx.db, 'SELECT nom FROM restaurants WHERE id = ?').get(restaurantId) as
    | { nom: string }
    | undefined;
  return row?.nom ?? 'Restaurant';
}

/** The restaurant takes a placed order: it goes into preparation and waits for a driver. */
export function takeOrder(ctx: Ctx, restaurantId: string, orderId: string): void {
  ctx.db.transaction(() => {
    const order = getOrder(ctx, orderId);
    if (order.restaurant_id !== restaurantId) throw notFound('Commande introuvable');
    if (!setStatus(ctx, orderId, 'EN_ATTENTE', 'EN_PREPARATION')) {
      throw conflict("Cette commande n'est plus en attente");
    }
    const name = restaurantName(ctx, restaurantId);
    notify(ctx, order.client_id, {
      titre: 'Commande en préparation',
      corps: `${name} prépare votre commande.`,
      type: 'COMMANDE_EN_PREPARATION',
      commandeId: orderId,
    });
    notifyIdleDrivers(ctx, {
      titre: 'Nouvelle course disponible',
      corps: `Une commande de ${name} attend un livreur (gain ${order.frais_livraison} FCFA).`,
      type: 'COURSE_DISPONIBLE',
      commandeId: orderId,
    });
  })();
}

/**
 * One transaction: the conditional update lets exactly one driver win an order, however many
 * accept it at the same moment.
 */
export function acceptOrder(ctx: Ctx, driverId: string, orderId: string): void {
  ctx.db.transaction(() => {
    const order = getOrder(ctx, orderId);
    if (order.zorovoz_id === driverId && order.statut === 'EN_LIVRAISON') return;
    const busy = prepared(
      ctx.db,
      "SELECT 1 FROM orders WHERE zorovoz_id = ? AND statut = 'EN_LIVRAISON' LIMIT 1",
    ).get(driverId);
    if (busy) throw conflict("Terminez votre course en cours avant d'en accepter une autre");
    const result = prepared(
      ctx.db,
      `UPDATE orders SET zorovoz_id = ?, statut = 'EN_LIVRAISON', updated_at = ?
       WHERE id = ? AND zorovoz_id IS NULL AND statut = ?`,
    ).run(driverId, ctx.now(), orderId, WAITING);
    if (result.changes !== 1) {
      const current = getOrder(ctx, orderId);
      if (current.zorovoz_id !== null)
        throw conflict('Cette commande a déjà été acceptée par un autre livreur');
      throw conflict("Cette commande n'est plus disponible");
    }
    const driver = prepared(ctx.db, 'SELECT nom FROM accounts WHERE id = ?').get(driverId) as {
      nom: string;
    };
    notify(ctx, order.client_id, {
      titre: 'Livreur en route',
      corps: `${driver.nom} a pris en charge votre commande.`,
      type: 'COMMANDE_ACCEPTEE',
      commandeId: orderId,
    });
  })();
}

function heldOrder(ctx: Ctx, driverId: string, orderId: string): OrderRow {
  const order = getOrder(ctx, orderId);
  if (order.zorovoz_id !== driverId) throw forbidden('Cette commande ne vous est pas attribuée');
  return order;
}

/** The driver reports the delivery; the customer then confirms it. */
export function reportDelivery(ctx: Ctx, driverId: string, orderId: string): void {
  ctx.db.transaction(() => {
    const order = heldOrder(ctx, driverId, orderId);
    if (order.statut === 'EN_ATTENTE_CONFIRMATION') return;
    if (!setStatus(ctx, orderId, 'EN_LIVRAISON', 'EN_ATTENTE_CONFIRMATION')) {
      throw conflict("Cette course n'est plus en cours");
    }
    notify(ctx, order.client_id, {
      titre: 'Commande livrée',
      corps: 'Votre livreur signale la livraison. Confirmez la réception de votre commande.',
      type: 'COMMANDE_LIVREE',
      commandeId: orderId,
    });
  })();
}

export function confirmDelivery(ctx: Ctx, clientId: string, orderId: string): void {
  ctx.db.transaction(() => {
    const order = getOrder(ctx, orderId);
    if (order.client_id !== clientId) throw notFound('Commande introuvable');
    if (!setStatus(ctx, orderId, 'EN_ATTENTE_CONFIRMATION', 'LIVREE')) {
      throw conflict("Cette commande n'attend pas de confirmation");
    }
    if (order.zorovoz_id) {
      notify(ctx, order.zorovoz_id, {
        titre: 'Livraison confirmée',
        corps: `Le client a confirmé la réception. +${order.frais_livraison} FCFA`,
        type: 'LIVRAISON_CONFIRMEE',
        commandeId: orderId,
      });
    }
  })();
}

export type Actor = { role: 'client' | 'restaurant'; id: string };

export function cancelOrder(ctx: Ctx, actor: Actor, orderId: string): void {
  ctx.db.transaction(() => {
    const order = getOrder(ctx, orderId);
    const owner = actor.role === 'client' ? order.client_id : order.restaurant_id;
    if (owner !== actor.id) throw notFound('Commande introuvable');
    if (!CANCELLABLE.includes(order.statut) || !setStatus(ctx, orderId, order.statut, 'ANNULEE')) {
      throw conflict('Cette commande ne peut plus être annulée');
    }
    const message = {
      titre: 'Commande annulée',
      corps: 'La commande a été annulée.',
      type: 'COMMANDE_ANNULEE',
      commandeId: orderId,
    };
    const concerned = [order.client_id, order.restaurant_id, order.zorovoz_id].filter(
      (id): id is string => id !== null && id !== actor.id,
    );
    const exists = prepared(ctx.db, 'SELECT 1 FROM accounts WHERE id = ?');
    for (const id of concerned) if (exists.get(id)) notify(ctx, id, message);
  })();
}

export function recordPosition(
  ctx: Ctx,
  driverId: string,
  orderId: string,
  latitude: number,
  longitude: number,
): void {
  ctx.db.transaction(() => {
    const order = heldOrder(ctx, driverId, orderId);
    if (order.statut !== 'EN_LIVRAISON') throw conflict("Cette course n'est plus en cours");
    const now = ctx.now();
    prepared(
      ctx.db,
      'UPDATE orders SET zorovoz_latitude = ?, zorovoz_longitude = ?, position_at = ? WHERE id = ?',
    ).run(latitude, longitude, now, orderId);
    prepared(
      ctx.db,
      'INSERT INTO positions (order_id, zorovoz_id, latitude, longitude, at) VALUES (?, ?, ?, ?, ?)',
    ).run(orderId, driverId, latitude, longitude, now);
  })();
}

// ---- reading -------------------------------------------------------------------------------

/**
 * Rows whose key is one of `ids`, in one query: the ids go in as one bound JSON array, so one
 * prepared statement serves any number of them.
 */
function rowsFor<T>(ctx: Ctx, sql: string, ids: Iterable<string | null>): T[] {
  const wanted = [...new Set(ids)].filter((id): id is string => id !== null);
  if (wanted.length === 0) return [];
  return prepared(ctx.db, sql).all(JSON.stringify(wanted)) as T[];
}

function linesOf(ctx: Ctx, orders: OrderRow[]): Map<string, LineRow[]> {
  const byOrder = new Map<string, LineRow[]>();
  const rows = rowsFor<LineRow>(
    ctx,
    `SELECT order_id, menu_item_id, nom, prix_unitaire, quantite FROM order_lines
     WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
    orders.map((o) => o.id),
  );
  for (const line of rows) {
    const lines = byOrder.get(line.order_id);
    if (lines) lines.push(line);
    else byOrder.set(line.order_id, [line]);
  }
  return byOrder;
}

function lookup<T extends { id: string }>(
  ctx: Ctx,
  sql: string,
  ids: (string | null)[],
): Map<string, T> {
  return new Map(rowsFor<T>(ctx, sql, ids).map((row) => [row.id, row]));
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

/** The order as each side sees it: the driver sees no customer contact, the customer sees its driver. */
interface OrderFor {
  zorovoz: DriverOrder;
  client: ClientOrder;
  restaurant: RestaurantOrder;
}
export type Audience = keyof OrderFor;

export function orderViews<A extends Audience>(
  ctx: Ctx,
  orders: OrderRow[],
  audience: A,
): OrderFor[A][] {
  const lines = linesOf(ctx, orders);
  const restaurants = lookup<RestaurantRow>(
    ctx,
    'SELECT id, nom, adresse, latitude, longitude FROM restaurants WHERE id IN (SELECT value FROM json_each(?))',
    orders.map((o) => o.restaurant_id),
  );
  const people = lookup<PartyRow>(
    ctx,
    'SELECT id, nom, telephone, vehicule FROM accounts WHERE id IN (SELECT value FROM json_each(?))',
    orders.flatMap((o) => [o.client_id, o.zorovoz_id]),
  );
  return orders.map((o): OrderFor[A] => {
    const base = baseView(o, lines.get(o.id) ?? [], restaurants.get(o.restaurant_id));
    const driver = o.zorovoz_id ? people.get(o.zorovoz_id) : undefined;
    const driverView = driver
      ? { id: driver.id, nom: driver.nom, telephone: driver.telephone, vehicule: driver.vehicule }
      : null;
    const views: { [K in Audience]: () => OrderFor[K] } = {
      zorovoz: () => ({ ...base, zorovozId: o.zorovoz_id }),
      client: () => ({
        ...base,
        zorovoz: driverView,
        zorovozLatitude: o.zorovoz_latitude,
        zorovozLongitude: o.zorovoz_longitude,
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

export function orderView<A extends Audience>(ctx: Ctx, orderId: string, audience: A): OrderFor[A] {
  return orderViews(ctx, [getOrder(ctx, orderId)], audience)[0]!;
}

const LIST_LIMIT = 200;

export function driverOrders(
  ctx: Ctx,
  driverId: string,
  status: OrderStatus | undefined,
): OrderRow[] {
  if (status === undefined) {
    return prepared(
      ctx.db,
      'SELECT * FROM orders WHERE zorovoz_id = ? ORDER BY updated_at DESC LIMIT ?',
    ).all(driverId, LIST_LIMIT) as OrderRow[];
  }
  return prepared(
    ctx.db,
    'SELECT * FROM orders WHERE zorovoz_id = ? AND statut = ? ORDER BY updated_at DESC LIMIT ?',
  ).all(driverId, status, LIST_LIMIT) as OrderRow[];
}

function waitingOrders(ctx: Ctx): OrderRow[] {
  return prepared(
    ctx.db,
    'SELECT * FROM orders WHERE statut = ? AND zorovoz_id IS NULL ORDER BY created_at ASC LIMIT 50',
  ).all(WAITING) as OrderRow[];
}

export function clientOrders(ctx: Ctx, clientId: string): OrderRow[] {
  return prepared(
    ctx.db,
    'SELECT * FROM orders WHERE client_id = ? ORDER BY created_at DESC LIMIT ?',
  ).all(clientId, LIST_LIMIT) as OrderRow[];
}

export function restaurantOrders(ctx: Ctx, restaurantId: string): OrderRow[] {
  return prepared(
    ctx.db,
    'SELECT * FROM orders WHERE restaurant_id = ? ORDER BY created_at DESC LIMIT ?',
  ).all(restaurantId, LIST_LIMIT) as OrderRow[];
}

/**
 * The JSON text of the waiting orders reply, the same for every driver. Idle drivers all poll it,
 * so it is kept until a waiting order, an order line or a restaurant changes.
 */
export const waitingOrdersJson = keptUntilChanged(['waiting_orders', 'catalogue'], (ctx) =>
  jsonText({ commandes: orderViews(ctx, waitingOrders(ctx), 'zorovoz') }),
);
