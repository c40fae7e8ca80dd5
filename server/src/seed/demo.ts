/*
 * Fills a database with demo content whose times are all counted back from the moment of seeding.
 * `seedDemo` drives the work: it inserts the catalogue first, then the accounts, then orders that
 * refer to both, and finally the notifications. Orders go through the normal `placeOrder` with a
 * shifted clock and are then updated directly to the state wanted. The whole run sits in one
 * transaction, so a failure part way leaves nothing behind. `seedOrder` and `simulatedCustomerIds`
 * are exported as well, so they can be used after the seeding.
 */
import { SEED_RESTAURANTS } from './catalogue.ts';
import { DOUALA_PLACES, type Place } from './places.ts';
import type { Ctx } from '../domain/context.ts';
import { newId } from '../domain/ids.ts';
import { notify } from '../domain/notifications.ts';
import { placeOrder, type OrderStatus } from '../domain/orders.ts';
import { hashPasswordSync } from '../domain/passwords.ts';
import { searchTextOf } from '../domain/search.ts';

/**
 * `password` is the clear text, so that the caller can tell people how to sign in; the database
 * receives only its hash.
 */
export interface DemoAccount {
  phone: string;
  password: string;
  name: string;
  id: string;
}

export interface DemoAccounts {
  zorovoz: DemoAccount;
  client: DemoAccount;
  restaurant: DemoAccount;
}

export const DEMO_PHONES = {
  zorovoz: '+237690000001',
  client: '+237690000002',
  restaurant: '+237690000003',
} as const;

/**
 * Milliseconds, the unit in which `ctx.now()` is used throughout this code.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Inserts the catalogue, whole or not at all; returns the restaurants' ids in catalogue order. */
export function seedCatalogue(ctx: Ctx): Promise<string[]> {
  // `seedDemo` calls this from inside its own transaction, so `db.transaction` has to accept being
  // nested.
  return ctx.db.transaction(async () => {
    const ids: string[] = [];
    for (const r of SEED_RESTAURANTS) {
      const id = newId();
      await ctx.db.run(
        `INSERT INTO restaurants (id, nom, description, adresse, categorie, note, image, site_web, latitude, longitude, created_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
        id,
        r.nom,
        r.description,
        r.adresse,
        r.categorie,
        r.note,
        r.siteWeb,
        r.latitude,
        r.longitude,
        ctx.now(),
      );
      // The index is stored as `position` because SQL rows have no order of their own; `seedOrder`
      // sorts by it.
      for (const [position, item] of r.items.entries()) {
        await ctx.db.run(
          `INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, image, search_text)
           VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
          newId(),
          id,
          position,
          item.nom,
          item.description,
          item.prix,
          item.categorie,
          searchTextOf(item.nom, item.description),
        );
      }
      ids.push(id);
    }
    return ids;
  });
}

/**
 * A null `passwordHash` marks an account as simulated, and `simulatedCustomerIds` finds the
 * customers by it. Only drivers are given a vehicle; for the others the column stays NULL.
 */
async function insertAccountRow(
  ctx: Ctx,
  id: string,
  role: 'client' | 'zorovoz' | 'restaurant',
  phone: string,
  name: string,
  passwordHash: string | null,
  vehicle: string | null = null,
): Promise<void> {
  // Accounts are dated 30 days back so that they are older than the oldest seeded order, which is
  // 6 days old. The final 1 sets `approuve`, so seeded accounts start out approved.
  await ctx.db.run(
    'INSERT INTO accounts (id, role, telephone, nom, password_hash, vehicule, photo_url, created_at, approuve) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, 1)',
    id,
    role,
    phone,
    name,
    passwordHash,
    vehicle,
    ctx.now() - 30 * DAY,
  );
}

/**
 * Customers and drivers played by the simulator: they have no password and cannot sign in. Their
 * numbers start with 0, which no Cameroonian line has and sign-up refuses, so they never stand in
 * a real customer's way.
 */
const SIMULATED_CLIENTS = [
  ['+237000000011', 'Paul Ekwalla'],
  ['+237000000012', 'Brigitte Manga'],
  ['+237000000013', 'Samuel Njoh'],
  ['+237000000014', 'Carine Essomba'],
] as const;
const SIMULATED_DRIVERS = [['+237000000021', 'Eric Tchoua', 'Moto Yamaha — LT 4521 B']] as const;

export interface SeedOrder {
  customerId: string;
  restaurantId: string;
  place: Place;
  /** How many of the menu's first items, one each, and which of them start the list. */
  items: number;
  /**
   * Zero-based offset into the menu, 0 when omitted. With `items: 2, firstItem: 2` the order holds
   * positions 2 and 3.
   */
  firstItem?: number;
  at: number;
  status: OrderStatus;
  driverId?: string | null;
  /** Last change (acceptance, delivery, confirmation); defaults to `at`. */
  updatedAt?: number;
}

/** Places an order at `at` and moves it straight to the given state, as if its life had run. */
export async function seedOrder(ctx: Ctx, o: SeedOrder): Promise<string> {
  // Without the sort, LIMIT and OFFSET could return different items from one run to the next. A
  // menu that is too short simply yields fewer lines.
  const items = await ctx.db.all<{ id: string }>(
    'SELECT id FROM menu_items WHERE restaurant_id = ? ORDER BY position LIMIT ? OFFSET ?',
    o.restaurantId,
    o.items,
    o.firstItem ?? 0,
  );
  // The copied context reports `o.at` as the current time, so the order is created as if placed
  // then; the caller's `ctx` is untouched. Quantities alternate between 1 and 2: three items are
  // ordered 1, 2 and 1 times.
  const id = await placeOrder(
    { ...ctx, now: () => o.at },
    {
      customerId: o.customerId,
      restaurantId: o.restaurantId,
      lignes: items.map((item, i) => ({ menuItemId: item.id, quantite: (i % 2) + 1 })),
      adresseLivraison: o.place.adresse,
      latitude: o.place.latitude,
      longitude: o.place.longitude,
      modePaiement: 'ORANGE_MONEY',
    },
  );
  const updatedAt = o.updatedAt ?? o.at;
  // Writes the state directly, so the steps in between, such as a driver accepting, are not
  // played. `livree_at` is filled only for `LIVREE`, with the same time as `updated_at`; other
  // states leave it NULL.
  await ctx.db.run(
    'UPDATE orders SET statut = ?, zorovoz_id = ?, updated_at = ?, livree_at = ? WHERE id = ?',
    o.status,
    o.driverId ?? null,
    updatedAt,
    o.status === 'LIVREE' ? updatedAt : null,
    id,
  );
  return id;
}

/**
 * Recognises simulated customers by their missing password. Sorting by telephone gives a stable
 * order, the same as in `SIMULATED_CLIENTS`, whose numbers ascend.
 */
export async function simulatedCustomerIds(ctx: Ctx): Promise<string[]> {
  const rows = await ctx.db.all<{ id: string }>(
    "SELECT id FROM accounts WHERE role = 'client' AND password_hash IS NULL ORDER BY telephone",
  );
  return rows.map((r) => r.id);
}

/**
 * A new database's demo content: the catalogue, one account per role (password from the
 * settings), orders waiting for drivers, the demo customer's past orders, the demo driver's
 * delivered courses, and notifications for each demo role.
 */
export function seedDemo(ctx: Ctx, password: string): Promise<DemoAccounts> {
  return ctx.db.transaction(async () => {
    const restaurants = await seedCatalogue(ctx);
    // The cast asserts that the catalogue has at least five restaurants, in the order these names
    // expect.
    const [demoRestaurantId, youpwe, akwa, chasseur, bonamoussadi] = restaurants as [
      string,
      string,
      string,
      string,
      string,
    ];
    // Hashed once and reused for the three demo accounts, since they share the password and
    // hashing is deliberately slow.
    const hash = hashPasswordSync(password, ctx.passwordCost);
    // Read once, so that the ages of the orders below are measured from the same instant.
    const now = ctx.now();

    const accounts: DemoAccounts = {
      zorovoz: {
        id: newId(),
        phone: DEMO_PHONES.zorovoz,
        password,
        name: 'Jean Mbarga',
      },
      client: {
        id: newId(),
        phone: DEMO_PHONES.client,
        password,
        name: 'Aïcha Ngo Bassa',
      },
      restaurant: {
        id: demoRestaurantId,
        phone: DEMO_PHONES.restaurant,
        password,
        name: SEED_RESTAURANTS[0]?.nom ?? 'Restaurant',
      },
    };
    await insertAccountRow(
      ctx,
      accounts.zorovoz.id,
      'zorovoz',
      accounts.zorovoz.phone,
      accounts.zorovoz.name,
      hash,
      'Moto Honda CG 125 — LT 1234 A',
    );
    await insertAccountRow(
      ctx,
      accounts.client.id,
      'client',
      accounts.client.phone,
      accounts.client.name,
      hash,
    );
    // The account takes the id of its `restaurants` row rather than a new one. That shared id is
    // what links the two, and notifications for the restaurant are addressed to it.
    await insertAccountRow(
      ctx,
      demoRestaurantId,
      'restaurant',
      accounts.restaurant.phone,
      accounts.restaurant.name,
      hash,
    );

    const clients: string[] = [];
    for (const [phone, name] of SIMULATED_CLIENTS) {
      const id = newId();
      await insertAccountRow(ctx, id, 'client', phone, name, null);
      clients.push(id);
    }
    const drivers: string[] = [];
    for (const [phone, name, vehicle] of SIMULATED_DRIVERS) {
      const id = newId();
      await insertAccountRow(ctx, id, 'zorovoz', phone, name, null, vehicle);
      drivers.push(id);
    }
    const [c1, c2, c3, c4] = clients as [string, string, string, string];
    const [otherDriver] = drivers as [string];
    // The modulo wraps an index past the end of the list: with ten places, `place(12)` is the same
    // as `place(2)`.
    const place = (i: number): Place => DOUALA_PLACES[i % DOUALA_PLACES.length] as Place;
    const me = accounts.zorovoz.id;

    // Waiting for a driver right now.
    await seedOrder(ctx, {
      customerId: c1,
      restaurantId: demoRestaurantId,
      place: place(0),
      items: 2,
      at: now - 12 * MINUTE,
      status: 'EN_PREPARATION',
    });
    await seedOrder(ctx, {
      customerId: c2,
      restaurantId: youpwe,
      place: place(2),
      items: 2,
      at: now - 8 * MINUTE,
      status: 'EN_PREPARATION',
    });
    await seedOrder(ctx, {
      customerId: c3,
      restaurantId: akwa,
      place: place(3),
      items: 3,
      at: now - 5 * MINUTE,
      status: 'EN_PREPARATION',
    });

    // The demo restaurant's day: a new order, one on its way with another driver.
    await seedOrder(ctx, {
      customerId: c4,
      restaurantId: demoRestaurantId,
      place: place(4),
      items: 3,
      firstItem: 1,
      at: now - 2 * MINUTE,
      status: 'EN_ATTENTE',
    });
    // Placed 40 minutes ago and last changed 25 minutes ago, so the other driver appears to have
    // taken it after 15 minutes.
    await seedOrder(ctx, {
      customerId: c2,
      restaurantId: demoRestaurantId,
      place: place(5),
      items: 2,
      firstItem: 2,
      at: now - 40 * MINUTE,
      status: 'EN_LIVRAISON',
      driverId: otherDriver,
      updatedAt: now - 25 * MINUTE,
    });

    // The demo driver's delivered courses: two today, one yesterday, older ones.
    const delivered: [string, string, number, number][] = [
      [c1, demoRestaurantId, 3 * HOUR, 6],
      [c3, akwa, 5 * HOUR, 7],
      [c2, youpwe, DAY + 2 * HOUR, 8],
      [c4, chasseur, 3 * DAY, 1],
      [accounts.client.id, bonamoussadi, 4 * DAY, 9],
    ];
    // `ago` is the age of the delivery, and the order is placed 50 minutes before that. The first
    // row was delivered 3 hours ago and so placed 3 hours 50 minutes ago.
    for (const [customerId, restaurantId, ago, p] of delivered) {
      await seedOrder(ctx, {
        customerId,
        restaurantId,
        place: place(p),
        items: 2,
        at: now - ago - 50 * MINUTE,
        status: 'LIVREE',
        driverId: me,
        updatedAt: now - ago,
      });
    }

    // The demo customer's other orders.
    const customerOrder = await seedOrder(ctx, {
      customerId: accounts.client.id,
      restaurantId: akwa,
      place: place(1),
      items: 3,
      at: now - 2 * DAY,
      status: 'LIVREE',
      driverId: otherDriver,
      updatedAt: now - 2 * DAY + 45 * MINUTE,
    });
    // Cancelled before any driver took it, so `zorovoz_id` and `livree_at` stay NULL.
    await seedOrder(ctx, {
      customerId: accounts.client.id,
      restaurantId: youpwe,
      place: place(1),
      items: 1,
      at: now - 6 * DAY,
      status: 'ANNULEE',
    });

    // Everything placed so far is old news; the notifications below are the fresh ones.
    await ctx.db.run('UPDATE notifications SET lu = 1');
    // A clock ten minutes behind, so the notifications sent with `recent` are older than those
    // sent with `ctx` and the two kinds can be told apart by time.
    const recent = { ...ctx, now: () => now - 10 * MINUTE };
    await notify(recent, me, {
      titre: 'Bienvenue sur Kireva Zorovoz',
      corps: 'Passez en ligne pour recevoir des courses près de vous.',
      type: 'INFO',
    });
    // Matches the waiting orders above, placed at the demo restaurant in Bonanjo and at the one in
    // Akwa.
    await notify(ctx, me, {
      titre: 'Nouvelle course disponible',
      corps: 'Des commandes attendent un livreur à Bonanjo et Akwa.',
      type: 'COURSE_DISPONIBLE',
    });
    await notify(recent, accounts.client.id, {
      titre: 'Commande livrée',
      corps: 'Votre commande de Saveurs d’Akwa a été livrée. Bon appétit !',
      type: 'COMMANDE_LIVREE',
      commandeId: customerOrder,
    });
    await notify(ctx, accounts.client.id, {
      titre: 'Promo du week-end',
      corps: '-20 % sur le poisson braisé chez Le Braiseur de Youpwe.',
      type: 'PROMOTION',
    });
    await notify(ctx, demoRestaurantId, {
      titre: 'Nouvelle commande',
      corps: 'Une nouvelle commande attend votre validation.',
      type: 'NOUVELLE_COMMANDE',
    });
    return accounts;
  });
}
