/*
 * Runs two server instances on one database and checks that limits, sessions, lists and order
 * acceptance hold across both. `twoServers` registers the hooks that start and stop a pair, and
 * the tests split their requests between the two, so a count or cached list kept by one instance
 * alone would give a wrong answer. The tests on the second pair share its data and depend on
 * running in the order written.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { multipart, serverBeside, testServer, type Json, type TestServer } from './helpers.ts';

/**
 * Two backend processes on one database (one file on SQLite, one schema on PostgreSQL), allowed
 * `signInLimit` sign-in and sign-up calls a minute per route and address.
 */
function twoServers(signInLimit: number) {
  const folder = mkdtempSync(join(tmpdir(), 'kireva-shared-'));
  // Returned empty and filled in by the `before` hook. Tests must therefore read `one` and `two`
  // inside their own bodies; destructuring in the `describe` body would give undefined.
  const servers = {} as { one: TestServer; two: TestServer };
  before(async () => {
    const rateLimit = { max: signInLimit, timeWindow: 60_000 };
    servers.one = await testServer({ databasePath: join(folder, 'kireva.db'), rateLimit });
    // The second server joins the database of the first, so the first must be up already. Closing
    // goes the other way round, so that the database's owner is the last to leave.
    servers.two = await serverBeside(servers.one, { rateLimit });
  });
  after(async () => {
    await servers.two.app.close();
    await servers.one.app.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return servers;
}

describe('two servers on one database', () => {
  // Two separate pairs: a limit of 3 is easy to reach on purpose, while 10,000 keeps the many
  // sign-ups in the other tests from being refused.
  const strict = twoServers(3);
  const servers = twoServers(10_000);

  it('count sign-in attempts together', async () => {
    const { one, two } = strict;
    const body = { telephone: '+237600000099', motDePasse: 'whatever' };
    const statuses = [];
    // Each server handles only two of the four calls, so neither would reach 3 alone. The 429
    // shows a shared count.
    for (const server of [one, two, one, two]) {
      statuses.push((await server.call('POST', '/api/auth/client/login', { body })).status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });

  it("count a customer's photo uploads together", async () => {
    const { one, two } = servers;
    const { token } = await one.signUp('client', '+237611000092');
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    const statuses = [];
    // Server one gets six uploads and server two five, both under the limit of 10; only their sum
    // makes the eleventh fail.
    for (let i = 0; i < 11; i += 1) {
      const { payload, headers } = multipart('photo', 'moi.jpg', 'image/jpeg', jpeg);
      const res = await (i % 2 === 0 ? one : two).app.inject({
        method: 'POST',
        url: '/api/client/photo',
        payload,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(200), 429]);
  });

  it("keep no list the other one's writes have made stale", async () => {
    const { one, two } = servers;
    const listed = async (server: TestServer) =>
      ((await server.call('GET', '/api/restaurants')).body.restaurants as Json[]).map((r) => r.nom);
    // This first call gives server one the chance to keep the empty list, which the sign-up
    // through server two must then make out of date. It also needs a database without restaurants,
    // so it has to run before the test below adds one.
    assert.deepEqual(await listed(one), []);
    await two.signUp('restaurant', '+237633000091', 'Chez Deux');
    assert.deepEqual(await listed(one), ['Chez Deux']);
  });

  it('let exactly one of the drivers racing through both take an order', async () => {
    const { one, two } = servers;
    const restaurant = await one.signUp('restaurant', '+237633000092', 'Le Relais');
    const restaurantId = restaurant.profile.id as string;
    await one.app.db.run(
      "INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES ('item-race', ?, 0, 'Poulet DG', '', 3000, 'PLAT', 'poulet dg')",
      restaurantId,
    );
    const customer = await one.signUp('client', '+237611000091');
    const placed = await one.call('POST', '/api/orders', {
      token: customer.token,
      body: {
        restaurantId,
        lignes: [{ menuItemId: 'item-race', quantite: 1 }],
        adresseLivraison: 'Rue Joss, Bonanjo',
        latitude: 4.04,
        longitude: 9.69,
        modePaiement: 'ESPECES',
      },
    });
    const orderId = (placed.body.commande as Json).id as string;
    await one.call('POST', `/api/restaurant/commandes/${orderId}/preparer`, {
      token: restaurant.token,
    });

    const drivers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 === 0 ? one : two).signUp('zorovoz', `+2376220001${String(i).padStart(2, '0')}`),
      ),
    );
    // Drivers accept through the server they did not sign up on, so their tokens must be valid on
    // both. Five requests go to each server at once, and one process's own locking could not
    // settle the race.
    const replies = await Promise.all(
      drivers.map((driver, i) =>
        (i % 2 === 0 ? two : one).call('POST', `/api/zorovoz/commandes/${orderId}/accepter`, {
          token: driver.token,
        }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    // Sorts a copy, because the position of 200 in `statuses` is used below to find the winning
    // driver.
    assert.deepEqual(
      [...statuses].sort(),
      [200, 409, 409, 409, 409, 409, 409, 409, 409, 409],
      JSON.stringify(replies.map((r) => r.body)),
    );
    const winner = drivers[statuses.indexOf(200)]!.profile.id;
    // Read from the database itself: the driver who was told 200 must be the one recorded on the
    // order.
    const held = await two.app.db.one<{ zorovoz_id: string; statut: string }>(
      'SELECT zorovoz_id, statut FROM orders WHERE id = ?',
      orderId,
    );
    assert.deepEqual(held, { zorovoz_id: winner, statut: 'EN_LIVRAISON' });
  });
});
