import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type Json, type TestServer } from './helpers.ts';
import { seedCatalogue, seedOrder } from '../src/seed/demo.ts';

const HOUR = 3_600_000;

describe('the waiting orders and the restaurant list', async () => {
  let server: TestServer;
  let driver: string;
  let customerId: string;
  let restaurantIds: string[];
  const ctx = () => ({ db: server.app.db, now: Date.now });
  const waiting = async () =>
    (await server.call('GET', '/api/zorovoz/commandes/disponibles', { token: driver })).body
      .commandes as Json[];
  const restaurants = async () =>
    (await server.call('GET', '/api/restaurants')).body.restaurants as Json[];
  const place = (at: number, items: number, restaurant = 0, firstItem = 0) =>
    seedOrder(ctx(), {
      customerId,
      restaurantId: restaurantIds[restaurant % restaurantIds.length] as string,
      place: { adresse: 'Akwa', latitude: 4.05, longitude: 9.7 },
      items,
      firstItem,
      at,
      status: 'EN_PREPARATION',
    });

  before(async () => {
    server = await testServer();
    restaurantIds = await seedCatalogue(ctx());
    driver = (await server.signUp('zorovoz', '+237622300001')).token;
    customerId = (await server.signUp('client', '+237611300001')).profile.id as string;
  });
  after(() => server.app.close());

  it('gives every order of a reply its own lines, in their order', async () => {
    const start = Date.parse('2025-03-05T20:00:00Z');
    const placed: string[] = [];
    for (let i = 0; i < 12; i += 1)
      placed.push(await place(start + i * 17 * 60_000, 1 + (i % 4), i, i % 2));
    const reply = await waiting();
    assert.deepEqual(
      reply.map((o) => o.id),
      placed,
    );
    // Quoted: PostgreSQL folds unquoted names to lower case.
    const linesOf = (id: string) =>
      server.app.db.all(
        'SELECT menu_item_id AS "menuItemId", nom, prix_unitaire AS "prixUnitaire", quantite FROM order_lines WHERE order_id = ? ORDER BY position',
        id,
      );
    for (const order of reply)
      assert.deepEqual(order.lignes, await linesOf(order.id as string), String(order.id));
    assert.deepEqual(
      reply.map((o) => (o.lignes as Json[]).length),
      placed.map((id, i) => 1 + (i % 4)),
    );
    // The dates run across Douala's midnight, an hour ahead of UTC.
    assert.deepEqual(
      [reply[0], reply[11]].map((o) => o?.createdAt),
      ['2025-03-05T21:00:00', '2025-03-06T00:07:00'],
    );
  });

  it('shows every write made after a reply, whichever code makes it', async (t) => {
    const db = server.app.db;
    const some = (await waiting())[0] as Json;
    const writes: [string, () => Promise<unknown>, (orders: Json[], list: Json[]) => void][] = [
      [
        'a restaurant renamed',
        () =>
          db.run(
            "UPDATE restaurants SET nom = 'Chez Renommé' WHERE id = ?",
            (some.restaurant as Json).id as string,
          ),
        (orders, list) => {
          assert.equal(
            (orders.find((o) => o.id === some.id)?.restaurant as Json).nom,
            'Chez Renommé',
          );
          assert.ok(list.some((r) => r.nom === 'Chez Renommé'));
        },
      ],
      [
        'a restaurant added',
        () =>
          db.run(
            "INSERT INTO restaurants (id, nom, note, created_at) VALUES ('r-new', 'Le Nouveau', 5, 0)",
          ),
        (orders, list) => assert.equal(list[0]?.nom, 'Le Nouveau'),
      ],
      [
        'a line changed',
        () =>
          db.run(
            'UPDATE order_lines SET quantite = 9 WHERE order_id = ? AND position = 0',
            some.id as string,
          ),
        (orders) =>
          assert.equal(
            ((orders.find((o) => o.id === some.id)?.lignes as Json[])[0] as Json).quantite,
            9,
          ),
      ],
      [
        'an order cancelled',
        () => db.run("UPDATE orders SET statut = 'ANNULEE' WHERE id = ?", some.id as string),
        (orders) => assert.ok(!orders.some((o) => o.id === some.id)),
      ],
      [
        'an order waiting',
        () => place(Date.parse('2025-03-01T08:00:00Z') - HOUR, 2),
        (orders) => assert.equal(orders[0]?.createdAt, '2025-03-01T08:00:00'),
      ],
    ];
    for (const [label, write, check] of writes) {
      await Promise.all([waiting(), restaurants()]);
      await write();
      const [orders, list] = await Promise.all([waiting(), restaurants()]);
      await t.test(label, () => check(orders, list));
    }
  });

  it('answers JSON as the other routes do', async () => {
    const kept = await server.call('GET', '/api/restaurants');
    const built = await server.call('GET', `/api/restaurants/${restaurantIds[0]}`);
    assert.equal(kept.headers['content-type'], built.headers['content-type']);
    assert.equal(kept.raw.toString(), JSON.stringify(kept.body));
  });
});
