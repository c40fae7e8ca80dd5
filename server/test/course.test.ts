/*
 * Follows a delivery from the driver's side over HTTP: accepting, picking up, reporting positions,
 * delivering, and going on or off line. One world, with a restaurant, a dish, a customer and a
 * clock the tests set by hand, serves the whole suite. Most cases start from a new driver with an
 * order already accepted, so courses do not disturb each other. The database is touched directly
 * only to set up states or to read what the replies do not show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type Json, type TestServer } from './helpers.ts';
import type { DriverOrder } from '../src/contract/orders.ts';
import { toLocalIso } from '../src/domain/time.ts';

/**
 * The delivery point of the orders placed here, and the origin from which north() measures.
 */
const CUSTOMER = { latitude: 4.05, longitude: 9.7 };
/** Degrees of latitude per metre on the sphere the backend measures on. */
const DEG_PER_M = 180 / (Math.PI * 6_378_137);
/**
 * A point due north of the customer, so the distance depends on latitude alone. One degree is
 * about 111,319 m on this sphere, so north(150) adds about 0.00135 and gives a latitude near
 * 4.05135.
 */
const north = (metres: number) => ({
  latitude: CUSTOMER.latitude + metres * DEG_PER_M,
  longitude: CUSTOMER.longitude,
});

/**
 * What the tests share. The clock is an object because the server reads now.ms through a closure:
 * changing the field moves the server's time, which a copied number could not do.
 */
interface World {
  server: TestServer;
  now: { ms: number };
  client: string;
  restaurant: string;
  restaurantId: string;
}

/**
 * Builds the world in dependency order: the restaurant must exist before its point and its dish
 * can be written, and both must be there before an order is placed.
 */
async function world(): Promise<World> {
  const now = { ms: Date.parse('2025-03-05T12:00:00+01:00') };
  const server = await testServer({ now: () => now.ms });
  const restaurant = await server.signUp('restaurant', '+237633000101', 'Chez Test');
  const restaurantId = restaurant.profile.id as string;
  await server.app.db.run(
    'UPDATE restaurants SET latitude = 4.06, longitude = 9.71 WHERE id = ?',
    restaurantId,
  );
  // The id 'plat' is the one waitingOrder puts in its order line.
  await server.app.db.run(
    "INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES ('plat', ?, 0, 'Ndolè', '', 2500, 'PLAT', 'ndole')",
    restaurantId,
  );
  const client = await server.signUp('client', '+237611000101', 'Awa Client');
  return { server, now, client: client.token, restaurant: restaurant.token, restaurantId };
}

/** A waiting order of the customer at its point, taken by the restaurant. */
async function waitingOrder(w: World): Promise<string> {
  const placed = await w.server.call('POST', '/api/orders', {
    token: w.client,
    body: {
      restaurantId: w.restaurantId,
      lignes: [{ menuItemId: 'plat', quantite: 1 }],
      adresseLivraison: 'Rue Gallieni, Akwa',
      ...CUSTOMER,
      modePaiement: 'ESPECES',
    },
  });
  // The reply body is the assertion message, so a refused order shows its reason here instead of
  // failing later on a missing id.
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  const id = (placed.body.commande as Json).id as string;
  await w.server.call('POST', `/api/restaurant/commandes/${id}/preparer`, { token: w.restaurant });
  return id;
}

/**
 * Counts across the whole file so that no two drivers share a number: the first gets
 * +237622000200, the next +237622000201. The online switch test uses 301 and 302, outside this
 * run.
 */
let phones = 0;
/**
 * Signs up a new driver and lets them accept a new order, returning the token and the order id
 * that the course calls need.
 */
async function driverWithCourse(w: World) {
  const driver = await w.server.signUp(
    'zorovoz',
    `+2376220002${String(phones++).padStart(2, '0')}`,
  );
  const id = await waitingOrder(w);
  const accepted = await w.server.call('POST', `/api/zorovoz/commandes/${id}/accepter`, {
    token: driver.token,
    body: {},
  });
  assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
  return { token: driver.token, id };
}

/**
 * Gives UTC text ending in Z, whereas the replies are compared with toLocalIso, so both forms of
 * the same instant are exercised.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe("the driver's course", () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.server.app.close());

  // Reads the order through the driver's own list of running courses. It gives undefined once the
  // order has left EN_LIVRAISON or if it belongs to another driver.
  const course = async (token: string, id: string) => {
    const mine = await w.server.call('GET', '/api/zorovoz/commandes?statut=EN_LIVRAISON', {
      token,
    });
    return (mine.body.commandes as DriverOrder[]).find((o) => o.id === id);
  };

  it('gives the driver the numbers, the payment and both points of their course', async () => {
    const { token, id } = await driverWithCourse(w);
    const order = await course(token, id);
    assert.equal(order?.telephoneClient, '+237611000101');
    assert.equal(order?.telephoneRestaurant, '+237633000101');
    assert.equal(order?.modePaiement, 'ESPECES');
    assert.deepEqual([order?.restaurantLatitude, order?.restaurantLongitude], [4.06, 9.71]);
    assert.equal(order?.recupereeLe, undefined);

    // A waiting order, read by every driver, carries the points but not the customer's number.
    await waitingOrder(w);
    const waiting = (await w.server.call('GET', '/api/zorovoz/commandes/disponibles', { token }))
      .body.commandes as DriverOrder[];
    assert.ok(waiting.length > 0);
    for (const o of waiting) {
      assert.equal(o.telephoneClient, null);
      assert.deepEqual([o.restaurantLatitude, o.latitude], [4.06, CUSTOMER.latitude]);
    }
  });

  it('keeps the pickup at the moment the phone made it, once', async () => {
    const { token, id } = await driverWithCourse(w);
    // Ten minutes before the server's clock, so a pickup stamped on arrival would give a different
    // time and fail.
    const madeAt = w.now.ms - 10 * 60_000;
    const body = { horodatage: iso(madeAt), idAction: 'pickup-1' };
    const picked = await w.server.call('POST', `/api/zorovoz/commandes/${id}/recuperer`, {
      token,
      body,
    });
    assert.equal(picked.status, 200);
    assert.equal((picked.body.commande as DriverOrder).recupereeLe, toLocalIso(madeAt));
    // Sent again later (its reply was lost), it changes nothing.
    w.now.ms += 60_000;
    // The action id is new and no time is given, so the id cannot be what protects the first
    // pickup: the stored moment itself must not be overwritten.
    await w.server.call('POST', `/api/zorovoz/commandes/${id}/recuperer`, {
      token,
      body: { idAction: 'pickup-2' },
    });
    assert.equal((await course(token, id))?.recupereeLe, toLocalIso(madeAt));
  });

  it("takes a report's own time and applies an action sent twice once", async () => {
    const { token, id } = await driverWithCourse(w);
    // Sends a position a given distance north, stamped some minutes before the server's clock. The
    // action id is what marks two sends as the same report.
    const report = (metres: number, minutesAgo: number, idAction: string) =>
      w.server.call('PATCH', `/api/zorovoz/commandes/${id}/position`, {
        token,
        body: { ...north(metres), horodatage: iso(w.now.ms - minutesAgo * 60_000), idAction },
      });
    assert.equal((await report(500, 2, 'a')).status, 204);
    assert.equal((await report(500, 2, 'a')).status, 204);
    // Kept offline and sent after a newer one: it joins the trail, the newer stays the latest.
    assert.equal((await report(400, 1, 'b')).status, 204);
    assert.equal((await report(700, 5, 'c')).status, 204);
    const trail = await w.server.app.db.all<{ latitude: number; at: number }>(
      'SELECT latitude, at FROM positions WHERE order_id = ? ORDER BY at',
      id,
    );
    // Ages in minutes, oldest first. Four sends leave three rows: 'a' is stored once, and 'c',
    // sent last but made five minutes ago, sorts to the front.
    assert.deepEqual(
      trail.map((p) => (w.now.ms - p.at) / 60_000),
      [5, 2, 1],
    );
    const row = await w.server.app.db.one<{ zorovoz_latitude: number }>(
      'SELECT zorovoz_latitude FROM orders WHERE id = ?',
      id,
    );
    // The order keeps the position of 'b', made one minute ago, and not the 700 m of 'c', which
    // arrived later but is older.
    assert.equal(row?.zorovoz_latitude, north(400).latitude);
  });

  it('refuses a moment in the future or older than 24 h', async () => {
    const { token, id } = await driverWithCourse(w);
    // A time without an offset is refused, since it names no definite instant. The 24 h limit is
    // approached from both sides: 25 h gives 400, 23 h gives 204.
    const cases: [string, number][] = [
      [iso(w.now.ms + 60 * 60_000), 400],
      [iso(w.now.ms - 25 * 60 * 60_000), 400],
      ['hier', 400],
      ['2025-03-05T11:00:00', 400],
      [iso(w.now.ms - 23 * 60 * 60_000), 204],
      ['2025-03-05T11:59:00+01:00', 204],
    ];
    for (const [reportedAt, status] of cases) {
      const reply = await w.server.call('PATCH', `/api/zorovoz/commandes/${id}/position`, {
        token,
        body: { ...north(10), horodatage: reportedAt },
      });
      assert.equal(reply.status, status, reportedAt);
    }
  });

  it('refuses a delivery reported beyond 150 m of the customer', async () => {
    // The limit includes 150 m itself. One metre more is refused, and the message gives the
    // distance in whole metres.
    const cases: [number, number, string | null][] = [
      [0, 200, null],
      [150, 200, null],
      [151, 422, 'Vous êtes à 151 m du client : rapprochez-vous pour signaler la livraison'],
      [300, 422, 'Vous êtes à 300 m du client : rapprochez-vous pour signaler la livraison'],
    ];
    for (const [metres, status, message] of cases) {
      // Each distance needs its own course, because an accepted delivery ends the one it was made
      // on.
      const { token, id } = await driverWithCourse(w);
      const reply = await w.server.call('POST', `/api/zorovoz/commandes/${id}/livrer`, {
        token,
        body: north(metres),
      });
      assert.equal(reply.status, status, `${metres} m`);
      if (message) {
        assert.deepEqual(reply.body, { error: message });
        // A refusal leaves the course running, so the driver can come closer and report again.
        assert.equal((await course(token, id))?.statut, 'EN_LIVRAISON');
      }
    }
    const { token, id } = await driverWithCourse(w);
    const blind = await w.server.call('POST', `/api/zorovoz/commandes/${id}/livrer`, {
      token,
      body: {},
    });
    assert.equal(blind.status, 400, 'a report without its position is refused');
    // Without the customer's point, there is nothing to measure against.
    const free = await driverWithCourse(w);
    // Orders placed before points were required have none.
    await w.server.app.db.run(
      'UPDATE orders SET latitude = NULL, longitude = NULL WHERE id = ?',
      free.id,
    );
    // The same empty body that was refused with 400 just above is accepted here; the only
    // difference is that this order has no customer point.
    const reply = await w.server.call('POST', `/api/zorovoz/commandes/${free.id}/livrer`, {
      token: free.token,
      body: {},
    });
    assert.equal(reply.status, 200);
  });

  it('keeps the online switch and tells only online drivers of a new order', async () => {
    const online = await w.server.signUp('zorovoz', '+237622000301');
    const offline = await w.server.signUp('zorovoz', '+237622000302');
    // A new driver starts online, so this one has to be switched off before the order is placed.
    assert.equal(offline.profile.enLigne, true);
    const switched = await w.server.call('PATCH', '/api/zorovoz/me', {
      token: offline.token,
      body: { enLigne: false },
    });
    assert.equal((switched.body.zorovoz as Json).enLigne, false);
    // The change names only enLigne, so the rest of the profile must come back untouched.
    assert.equal((switched.body.zorovoz as Json).nom, 'Test Utilisateur');
    const me = await w.server.call('GET', '/api/zorovoz/me', { token: offline.token });
    assert.equal((me.body.zorovoz as Json).enLigne, false);

    await waitingOrder(w);
    // Counts only offers of a course. The online driver signed up in this test, after the earlier
    // orders, so exactly one is expected.
    const told = async (token: string) =>
      (
        (await w.server.call('GET', '/api/zorovoz/notifications', { token })).body
          .notifications as Json[]
      ).filter((n) => n.type === 'COURSE_DISPONIBLE').length;
    assert.equal(await told(online.token), 1);
    assert.equal(await told(offline.token), 0);
  });
});
