/*
 * Fills a database with restaurants, dishes, orders, driver accounts and sessions, and returns the
 * ids and plain tokens a load generator needs to act on them. Restaurants and dishes go in first,
 * then the menu is read back, because orders draw their restaurant and lines from it. Bulk orders
 * follow, then drivers, the waiting orders meant for them, and the restaurant sessions. Sessions
 * receive only a token's hash, so the returned object is what carries the usable tokens.
 */
import type { Db } from '../../server/src/db/database.ts';
import { insertAccount } from '../../server/src/domain/accounts.ts';
import { newId } from '../../server/src/domain/ids.ts';
import { newToken, tokenHash } from '../../server/src/domain/tokens.ts';

export const RESTAURANTS = 200;
export const ORDERS = 10_000;
/** Orders of the load still waiting for a driver: more than the 50 the waiting list returns. */
const WAITING_IN_LOAD = 120;
const DAY = 24 * 60 * 60 * 1000;

export interface LoadDriver {
  id: string;
  token: string;
}

export interface LoadData {
  drivers: LoadDriver[];
  /** One order that every racing driver accepts at once. */
  raceOrderId: string;
  /** One order per simulated driver, waiting for that driver. */
  courseOrderIds: string[];
  /** Sessions of the demo restaurant's account, one per simulated dashboard. */
  restaurantTokens: string[];
}

/** Restaurant dashboards of the mixed load. */
export const RESTAURANT_SESSIONS = 20;

/**
 * Grows the seeded demo database to the benchmark's size in one transaction: restaurants up to
 * RESTAURANTS (three dishes each), ORDERS orders of the demo customer over the last 60 days, and
 * drivers already signed in, each with a token.
 */
export function seedLoad(
  db: Db,
  demo: { customerId: string; restaurantAccountId: string },
  driverCount: number,
): Promise<LoadData> {
  const customerId = demo.customerId;
  // Read once, so that sessions, accounts, new restaurants and the final waiting orders share one
  // instant however long the seeding takes.
  const now = Date.now();
  const ctx = { db, now: () => now };
  const insertSession = (hash: string, accountId: string) =>
    db.run(
      'INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)',
      hash,
      accountId,
      now,
    );

  return db.transaction(async () => {
    const existing = (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM restaurants'))?.n ?? 0;
    // Restaurants already present count toward the target: with 5 of them, i runs from 5 to 199
    // and 195 are added; with 200 or more, none is.
    for (let i = existing; i < RESTAURANTS; i += 1) {
      const id = newId();
      // Lays restaurants out on a grid 20 steps wide: i = 45 gives latitude 4.0 + 5 × 0.005 =
      // 4.025 and longitude 9.7 + 2 × 0.005 = 9.71.
      const latitude = 4.0 + (i % 20) * 0.005;
      const longitude = 9.7 + Math.floor(i / 20) * 0.005;
      await db.run(
        `INSERT INTO restaurants (id, nom, description, adresse, categorie, note, image, site_web, latitude, longitude, created_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?)`,
        id,
        `Maquis n°${i + 1}`,
        'Cuisine camerounaise du quartier',
        `Rue ${i + 1}, Douala`,
        'Plats locaux',
        (i % 50) / 10,
        latitude,
        longitude,
        now,
      );
      for (const [position, name] of ['Ndolé', 'Poulet DG', 'Jus de foléré'].entries()) {
        await db.run(
          `INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, image, search_text)
           VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
          newId(),
          id,
          position,
          name,
          'Préparé chaque jour',
          1500 + 500 * position,
          position === 2 ? 'BOISSON' : 'PLAT',
          name.toLowerCase(),
        );
      }
    }
    // Quoted: PostgreSQL folds unquoted names to lower case.
    const menu = await db.all<{ restaurantId: string; id: string; nom: string; prix: number }>(
      'SELECT restaurant_id AS "restaurantId", id, nom, prix FROM menu_items ORDER BY restaurant_id, position',
    );
    // Built from menu rows, so a restaurant without dishes is left out and placeOrder can count on
    // a first dish for whichever restaurant it draws.
    const restaurants = [...new Set(menu.map((m) => m.restaurantId))];
    const itemsOf = new Map(restaurants.map((r) => [r, menu.filter((m) => m.restaurantId === r)]));

    // The restaurant is drawn at random, so the spread of orders over restaurants differs between
    // runs while their number and dates do not depend on the draw.
    const placeOrder = async (status: string, createdAt: number): Promise<string> => {
      const id = newId();
      const restaurantId = restaurants[Math.floor(Math.random() * restaurants.length)]!;
      const [first, second] = itemsOf.get(restaurantId)!;
      // A restaurant with a single dish gets that dish on both lines. With the dishes inserted
      // above, the lines cost 1500 and 2000, so the subtotal is 3500 and the total 4500 with the
      // fee.
      const lines = [first!, second ?? first!];
      const subtotal = lines.reduce((sum, l) => sum + l.prix, 0);
      const fee = 1000;
      await db.run(
        `INSERT INTO orders (id, client_id, restaurant_id, zorovoz_id, statut, sous_total, frais_livraison, total,
           mode_paiement, adresse_livraison, latitude, longitude, created_at, updated_at, livree_at)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, 'ESPECES', ?, ?, ?, ?, ?, ?)`,
        id,
        customerId,
        restaurantId,
        status,
        subtotal,
        fee,
        subtotal + fee,
        'Rue Gallieni, Akwa',
        4.0511,
        9.7679,
        createdAt,
        createdAt,
        status === 'LIVREE' ? createdAt : null,
      );
      for (const [position, l] of lines.entries()) {
        await db.run(
          'INSERT INTO order_lines (order_id, position, menu_item_id, nom, prix_unitaire, quantite) VALUES (?, ?, ?, ?, ?, ?)',
          id,
          position,
          l.id,
          l.nom,
          l.prix,
          1,
        );
      }
      return id;
    };
    for (let i = 0; i < ORDERS; i += 1) {
      // Dates rise evenly with i from 60 days ago to just over one day ago: i = 5,000 lands 60 −
      // 29.5 = 30.5 days before now. The orders placed further down, dated now, are therefore
      // newer than all of these.
      const createdAt = now - DAY * 60 + Math.floor((i / ORDERS) * DAY * 59);
      // floor(10,000 / 120) is 83, so i = 0, 83, … 9,960 stay waiting, which makes 121 orders
      // spread over the whole period.
      await placeOrder(
        i % Math.floor(ORDERS / WAITING_IN_LOAD) === 0 ? 'EN_PREPARATION' : 'LIVREE',
        createdAt,
      );
    }

    const drivers: LoadDriver[] = [];
    for (let i = 0; i < driverCount; i += 1) {
      const account = await insertAccount(ctx, 'zorovoz', {
        nom: `Livreur ${i + 1}`,
        telephone: `+23768${String(i).padStart(7, '0')}`,
        passwordHash: null,
        // Drivers of the load work at once: new accounts otherwise wait for approval.
        approved: true,
      });
      // The plain token is kept for the caller, since the session row holds just its hash.
      const token = newToken();
      await insertSession(tokenHash(token), account.id);
      drivers.push({ id: account.id, token });
    }
    const raceOrderId = await placeOrder('EN_PREPARATION', now);
    const courseOrderIds: string[] = [];
    // Placed one after the other, one for each driver, so the same index can pair an entry here
    // with one in drivers.
    for (let i = 0; i < driverCount; i += 1)
      courseOrderIds.push(await placeOrder('EN_PREPARATION', now));
    const restaurantTokens: string[] = [];
    for (let i = 0; i < RESTAURANT_SESSIONS; i += 1) {
      const token = newToken();
      await insertSession(tokenHash(token), demo.restaurantAccountId);
      restaurantTokens.push(token);
    }
    return { drivers, raceOrderId, courseOrderIds, restaurantTokens };
  });
}
