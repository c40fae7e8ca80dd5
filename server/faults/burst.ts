/*
 * Puts a load of customers, one restaurant and drivers on one or more servers, notes which writes
 * were acknowledged, then looks for those writes in the database file. prepareCast comes first,
 * since its tokens and ids feed writeBurst, whose result missingWrites then checks. During a
 * burst, orders pass between roles through in-memory queues: the restaurant sees only ids whose
 * placing was acknowledged, and drivers only ids the restaurant has taken. A write is noted after
 * its success status arrives, so one whose reply was lost is not expected in the file.
 */
import { existsSync } from 'node:fs';

import { call } from './backend.ts';
import { openDatabase } from '../src/db/database.ts';
import { approveAccounts } from '../src/domain/accounts.ts';
import { systemClock } from '../src/domain/time.ts';

export interface Cast {
  client: string;
  restaurant: string;
  restaurantId: string;
  menuItemIds: string[];
  drivers: string[];
}

async function ok(reply: Promise<{ status: number; body: Record<string, unknown> }>, what: string) {
  const r = await reply;
  if (r.status >= 300) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** The demo customer and restaurant (SEED_DEMO) and `drivers` new drivers, approved. */
export async function prepareCast(
  url: string,
  databasePath: string,
  drivers: number,
): Promise<Cast> {
  const signIn = (role: string, phone: string) =>
    ok(
      call(url, 'POST', `/api/auth/${role}/login`, {
        body: { telephone: phone, motDePasse: 'demo1234' },
      }),
      'sign-in',
    );
  const client = (await signIn('client', '+237690000002')).token as string;
  const restaurantReply = await signIn('restaurant', '+237690000003');
  const restaurantId = (restaurantReply.restaurant as { restaurantId: string }).restaurantId;
  const menu = await ok(call(url, 'GET', `/api/restaurants/${restaurantId}`), 'menu');
  const menuItemIds = (menu.restaurant as { menuItems: { id: string }[] }).menuItems.map(
    (m) => m.id,
  );
  // Gives fixed, distinct numbers: i = 7 makes 10007, cut to 0007, hence +237699000007. From i =
  // 10000 on they would repeat.
  const phones = Array.from(
    { length: drivers },
    (_, i) => `+23769900${String(10000 + i).slice(1)}`,
  );
  const tokens = await Promise.all(
    phones.map(async (phone) => {
      const body = { nom: 'Livreur Essai', telephone: phone, motDePasse: 'secret123' };
      const r = await call(url, 'POST', '/api/auth/zorovoz/register', { body });
      // Any status but 201 falls through to a sign-in with the same body, so a number registered
      // by an earlier call on this database still yields a token.
      if (r.status === 201) return r.body.token as string;
      return (await ok(call(url, 'POST', '/api/auth/zorovoz/login', { body }), 'driver sign-in'))
        .token as string;
    }),
  );
  // Approval is written straight to the database file from this process while the server runs, so
  // databasePath must be the file that server uses.
  const db = await openDatabase({ path: databasePath });
  try {
    for (const phone of phones) await approveAccounts({ db, now: systemClock }, phone);
  } finally {
    await db.close();
  }
  return {
    client,
    restaurant: restaurantReply.token as string,
    restaurantId,
    menuItemIds,
    drivers: tokens,
  };
}

/** What the servers acknowledged (a 2xx reply), and how they answered. */
export interface Acknowledged {
  orders: Set<string>;
  taken: Set<string>;
  /**
   * Order id to the token of the driver who accepted it.
   */
  accepted: Map<string, string>;
  delivered: Set<string>;
  /**
   * Order id to the number of position reports acknowledged for it, not the coordinates.
   */
  positions: Map<string, number>;
  addresses: Set<string>;
  requests: number;
  /**
   * Counts replies of 500 or more. A cut connection has status 0 and stays out, so killing the
   * server does not raise this figure.
   */
  fiveHundreds: number;
}

/**
 * Customers placing orders and addresses, the restaurant taking them, drivers accepting,
 * reporting positions and deliveries, for `ms`, each call to one of `urls` at random.
 */
export async function writeBurst(urls: string[], cast: Cast, ms: number): Promise<Acknowledged> {
  const acked: Acknowledged = {
    orders: new Set(),
    taken: new Set(),
    accepted: new Map(),
    delivered: new Set(),
    positions: new Map(),
    addresses: new Set(),
    requests: 0,
    fiveHundreds: 0,
  };
  const end = Date.now() + ms;
  const placed: string[] = [];
  const waiting: string[] = [];
  const pause = () => new Promise((r) => setTimeout(r, 10));
  // Shares call's signature but ignores the URL argument, which is why the callers pass ''. The
  // server is drawn anew for each request, so the steps of one order can land on different
  // processes.
  const send: typeof call = async (_url, method, path, options) => {
    const url = urls[Math.floor(Math.random() * urls.length)] as string;
    const r = await call(url, method, path, options);
    acked.requests += 1;
    if (r.status >= 500) acked.fiveHundreds += 1;
    // A dead server refuses connections at once; without this pause the loops would spin at full
    // speed until the end time.
    if (r.status === 0 || r.status >= 500) await pause();
    return r;
  };

  const customer = async (n: number) => {
    for (let i = 0; Date.now() < end; i++) {
      // Every fifth turn (i = 4, 9, 14) saves an address instead of placing an order.
      if (i % 5 === 4) {
        const r = await send('', 'POST', '/api/client/adresses', {
          token: cast.client,
          body: { libelle: `Essai ${n}-${i}`, texte: 'Rue Joss, Bonanjo' },
        });
        if (r.status === 201) acked.addresses.add((r.body.adresse as { id: string }).id);
        continue;
      }
      const r = await send('', 'POST', '/api/orders', {
        token: cast.client,
        body: {
          restaurantId: cast.restaurantId,
          lignes: [{ menuItemId: cast.menuItemIds[i % cast.menuItemIds.length], quantite: 1 }],
          adresseLivraison: 'Rue Gallieni, Akwa',
          latitude: 4.05,
          longitude: 9.7,
        },
      });
      if (r.status === 201) {
        const id = (r.body.commande as { id: string }).id;
        acked.orders.add(id);
        placed.push(id);
      }
    }
  };
  const restaurant = async () => {
    while (Date.now() < end) {
      // The id leaves the queue before the call and is not put back, so an order whose call fails
      // is never counted as taken.
      const id = placed.shift();
      if (!id) {
        await pause();
        continue;
      }
      const r = await send('', 'POST', `/api/restaurant/commandes/${id}/preparer`, {
        token: cast.restaurant,
      });
      if (r.status === 200) {
        acked.taken.add(id);
        waiting.push(id);
      }
    }
  };
  const driver = async (token: string) => {
    while (Date.now() < end) {
      // Several drivers share this queue. shift runs without an await in between, so two of them
      // cannot draw the same id.
      const id = waiting.shift();
      if (!id) {
        await pause();
        continue;
      }
      const accept = await send('', 'POST', `/api/zorovoz/commandes/${id}/accepter`, {
        token,
        body: {},
      });
      if (accept.status !== 200) continue;
      acked.accepted.set(id, token);
      // Up to five reports, moving from latitude 4.050 to 4.054; the loop stops early once the
      // burst's time is up.
      for (let p = 0; p < 5 && Date.now() < end; p++) {
        const r = await send('', 'PATCH', `/api/zorovoz/commandes/${id}/position`, {
          token,
          body: { latitude: 4.05 + p / 1000, longitude: 9.7 },
        });
        if (r.status === 204) acked.positions.set(id, (acked.positions.get(id) ?? 0) + 1);
      }
      // A driver keeps trying to end the course it holds: it cannot take another before.
      for (let attempt = 0; attempt < 50 && Date.now() < end; attempt++) {
        const r = await send('', 'POST', `/api/zorovoz/commandes/${id}/livrer`, {
          token,
          body: { latitude: 4.05, longitude: 9.7 },
        });
        if (r.status === 200) {
          acked.delivered.add(id);
          break;
        }
      }
    }
  };
  await Promise.all([customer(0), customer(1), restaurant(), ...cast.drivers.map(driver)]);
  return acked;
}

/**
 * Counts writes, not orders: one order placed, taken, accepted, reported at five positions and
 * delivered adds 9.
 */
export const acknowledgedWrites = (a: Acknowledged): number =>
  a.orders.size +
  a.taken.size +
  a.accepted.size +
  a.delivered.size +
  a.addresses.size +
  [...a.positions.values()].reduce((s, n) => s + n, 0);

/** The acknowledged writes the database file does not hold, and its integrity check. */
export async function missingWrites(
  databasePath: string,
  a: Acknowledged,
): Promise<{ missing: number; integrity: string }> {
  // A file that is not there would be created empty, and every write counted missing.
  if (!existsSync(databasePath)) throw new Error(`no database at ${databasePath}`);
  const db = await openDatabase({ path: databasePath });
  try {
    const order = (id: string) =>
      db.one<{ statut: string; zorovoz_id: string | null }>(
        'SELECT statut, zorovoz_id FROM orders WHERE id = ?',
        id,
      );
    // Counts lost writes, not lost orders: a delivered order whose row is gone adds 4, once in
    // each of the order loops, before its positions are compared.
    let missing = 0;
    for (const id of a.orders) if (!(await order(id))) missing += 1;
    for (const id of a.taken) {
      const row = await order(id);
      // Later steps change the status again, so the test is that the order has left EN_ATTENTE,
      // not that it holds one exact value.
      if (!row || row.statut === 'EN_ATTENTE') missing += 1;
    }
    for (const id of a.accepted.keys()) if (!(await order(id))?.zorovoz_id) missing += 1;
    for (const id of a.delivered) {
      // An exact status works here because delivery is the last step the burst makes on an order.
      if ((await order(id))?.statut !== 'EN_ATTENTE_CONFIRMATION') missing += 1;
    }
    for (const [id, n] of a.positions) {
      const held = await db.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM positions WHERE order_id = ?',
        id,
      );
      // The file may hold more reports than were acknowledged, when a reply was lost after the
      // write. With 5 acknowledged, 3 held adds 2, while 6 held adds 0; a -1 there would hide a
      // loss elsewhere.
      missing += Math.max(0, n - (held?.n ?? 0));
    }
    for (const id of a.addresses) {
      if (!(await db.one('SELECT 1 AS found FROM addresses WHERE id = ?', id))) missing += 1;
    }
    // SQLite answers with the single row 'ok' for a sound file and with rows describing the
    // problems otherwise, so the joined text equals 'ok' only in the first case.
    const integrity = (await db.all<{ integrity_check: string }>('PRAGMA integrity_check'))
      .map((r) => r.integrity_check)
      .join(', ');
    return { missing, integrity };
  } finally {
    await db.close();
  }
}
