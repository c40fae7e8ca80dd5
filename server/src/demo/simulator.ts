import type { Ctx } from '../domain/context.ts';
import { confirmDelivery, placeOrder, reportDelivery, takeOrder } from '../domain/orders.ts';
import { repeatEvery } from '../domain/repeated.ts';
import { DOUALA_PLACES } from '../seed/places.ts';

export interface Simulator {
  /** Resolves once the round under way, if any, has ended. */
  stop(): Promise<void>;
}

export interface SimulatorOptions {
  intervalMs: number;
  /** How long a placed order waits before its restaurant takes it. */
  takeAfterMs?: number;
  /** How long a reported delivery waits for the customer's confirmation. */
  confirmAfterMs?: number;
  /** How long a simulated driver's course lasts. */
  courseMs?: number;
  /** Orders kept waiting for drivers. */
  waitingTarget?: number;
  random?: () => number;
}

const pick = <T>(list: readonly T[], random: () => number): T | undefined =>
  list[Math.floor(random() * list.length)];

/**
 * Demo life around the signed-in users: customers place orders now and then, restaurants take
 * them, customers confirm deliveries after a short wait, so a driver always finds work and sees
 * earnings grow. One tick does one round; its timer never keeps the process alive.
 */
export async function simulatorTick(ctx: Ctx, options: SimulatorOptions): Promise<void> {
  const now = ctx.now();
  const random = options.random ?? Math.random;

  // A restaurant with an account of its own decides on its orders itself.
  for (const o of await ctx.db.all<{ id: string; restaurant_id: string }>(
    `SELECT id, restaurant_id FROM orders o WHERE statut = 'EN_ATTENTE' AND created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = o.restaurant_id)`,
    now - (options.takeAfterMs ?? 30_000),
  )) {
    await takeOrder(ctx, o.restaurant_id, o.id, 20);
  }

  // A customer who signs in (one with a password) confirms its deliveries itself.
  for (const o of await ctx.db.all<{ id: string; client_id: string }>(
    `SELECT o.id, o.client_id FROM orders o JOIN accounts c ON c.id = o.client_id
     WHERE o.statut = 'EN_ATTENTE_CONFIRMATION' AND o.updated_at <= ? AND c.password_hash IS NULL`,
    now - (options.confirmAfterMs ?? 20_000),
  )) {
    await confirmDelivery(ctx, o.client_id, o.id);
  }

  for (const o of await ctx.db.all<{
    id: string;
    zorovoz_id: string;
    latitude: number | null;
    longitude: number | null;
  }>(
    `SELECT o.id, o.zorovoz_id, o.latitude, o.longitude FROM orders o JOIN accounts a ON a.id = o.zorovoz_id
     WHERE o.statut = 'EN_LIVRAISON' AND a.password_hash IS NULL AND o.updated_at <= ?`,
    now - (options.courseMs ?? 180_000),
  )) {
    // The demo's own drivers report from the customer's door.
    const atDoor =
      o.latitude !== null && o.longitude !== null
        ? { latitude: o.latitude, longitude: o.longitude }
        : null;
    await reportDelivery(ctx, o.zorovoz_id, o.id, { at: now, position: atDoor });
  }

  const [{ n } = { n: 0 }] = await ctx.db.all<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE zorovoz_id IS NULL AND statut IN ('EN_ATTENTE', 'EN_PREPARATION')",
  );
  if (n >= (options.waitingTarget ?? 4)) return;

  const clients = await ctx.db.all<{ id: string }>(
    "SELECT id FROM accounts WHERE role = 'client' ORDER BY telephone",
  );
  const restaurants = await ctx.db.all<{ id: string }>(
    `SELECT DISTINCT m.restaurant_id AS id FROM menu_items m JOIN restaurants r ON r.id = m.restaurant_id
     WHERE r.ouvert = 1 AND m.disponible = 1 ORDER BY m.restaurant_id`,
  );
  const client = pick(clients, random);
  const restaurant = pick(restaurants, random);
  const place = pick(DOUALA_PLACES, random);
  if (!client || !restaurant || !place) return;
  const menu = await ctx.db.all<{ id: string }>(
    'SELECT id FROM menu_items WHERE restaurant_id = ? AND disponible = 1 ORDER BY position',
    restaurant.id,
  );
  const count = 1 + Math.floor(random() * Math.min(3, menu.length));
  const start = Math.floor(random() * menu.length);
  const lines = [...Array(count).keys()].map((i) => ({
    menuItemId: (menu[(start + i) % menu.length] as { id: string }).id,
    quantite: 1 + Math.floor(random() * 2),
  }));
  // A few hundred metres around a known place, so no two points coincide.
  const jitter = () => (random() - 0.5) * 0.004;
  await placeOrder(ctx, {
    customerId: client.id,
    restaurantId: restaurant.id,
    lignes: lines,
    adresseLivraison: place.adresse,
    latitude: place.latitude + jitter(),
    longitude: place.longitude + jitter(),
    modePaiement: pick(['ORANGE_MONEY', 'MTN_MOMO', 'ESPECES'] as const, random) ?? 'ESPECES',
  });
}

export function startSimulator(ctx: Ctx, options: SimulatorOptions): Simulator {
  return repeatEvery(
    options.intervalMs,
    () => simulatorTick(ctx, options),
    () => {
      // A round that loses a race with a real user simply waits for the next one.
    },
  );
}
