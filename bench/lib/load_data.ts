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
): LoadData {
  const customerId = demo.customerId;
  const now = Date.now();
  const ctx = { db, now: () => now };
  const insertRestaurant = db.prepare(
    `INSERT INTO restaurants (id, nom, description, adresse, categorie, note, image, site_web, latitude, longitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, image, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, client_id, restaurant_id, zorovoz_id, statut, sous_total, frais_livraison, total,
       mode_paiement, adresse_livraison, latitude, longitude, created_at, updated_at, livree_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, 'ESPECES', ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, position, menu_item_id, nom, prix_unitaire, quantite) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)',
  );

  return db.transaction(() => {
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }).n;
    for (let i = existing; i < RESTAURANTS; i += 1) {
      const id = newId();
      const latitude = 4.0 + (i % 20) * 0.005;
      const longitude = 9.7 + Math.floor(i / 20) * 0.005;
      insertRestaurant.run(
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
      ['Ndolé', 'Poulet DG', 'Jus de foléré'].forEach((name, position) =>
        insertItem.run(
          newId(),
          id,
          position,
          name,
          'Préparé chaque jour',
          1500 + 500 * position,
          position === 2 ? 'BOISSON' : 'PLAT',
          name.toLowerCase(),
        ),
      );
    }
    const menu = db
      .prepare(
        'SELECT restaurant_id AS restaurantId, id, nom, prix FROM menu_items ORDER BY restaurant_id, position',
      )
      .all() as { restaurantId: string; id: string; nom: string; prix: number }[];
    const restaurants = [...new Set(menu.map((m) => m.restaurantId))];
    const itemsOf = new Map(restaurants.map((r) => [r, menu.filter((m) => m.restaurantId === r)]));

    const placeOrder = (status: string, createdAt: number): string => {
      const id = newId();
      const restaurantId = restaurants[Math.floor(Math.random() * restaurants.length)]!;
      const [first, second] = itemsOf.get(restaurantId)!;
      const lines = [first!, second ?? first!];
      const subtotal = lines.reduce((sum, l) => sum + l.prix, 0);
      const fee = 1000;
      insertOrder.run(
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
      lines.forEach((l, position) => insertLine.run(id, position, l.id, l.nom, l.prix, 1));
      return id;
    };
    for (let i = 0; i < ORDERS; i += 1) {
      const createdAt = now - DAY * 60 + Math.floor((i / ORDERS) * DAY * 59);
      placeOrder(
        i % Math.floor(ORDERS / WAITING_IN_LOAD) === 0 ? 'EN_PREPARATION' : 'LIVREE',
        createdAt,
      );
    }

    const drivers = [...Array(driverCount).keys()].map((i) => {
      const account = insertAccount(ctx, 'zorovoz', {
        nom: `Livreur ${i + 1}`,
        telephone: `+23768${String(i).padStart(7, '0')}`,
        passwordHash: null,
        // Drivers of the load work at once: new accounts otherwise wait for approval.
        approved: true,
      });
      const token = newToken();
      insertSession.run(tokenHash(token), account.id, now);
      return { id: account.id, token };
    });
    const raceOrderId = placeOrder('EN_PREPARATION', now);
    const courseOrderIds = Array.from({ length: driverCount }, () =>
      placeOrder('EN_PREPARATION', now),
    );
    const restaurantTokens = Array.from({ length: RESTAURANT_SESSIONS }, () => {
      const token = newToken();
      insertSession.run(tokenHash(token), demo.restaurantAccountId, now);
      return token;
    });
    return { drivers, raceOrderId, courseOrderIds, restaurantTokens };
  })();
}
