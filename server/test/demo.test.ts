import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { countOf, testServer, type Json } from './helpers.ts';
import { simulatorTick } from '../src/demo/simulator.ts';
import { DEMO_PHONES } from '../src/seed/demo.ts';

const login = async (
  server: Awaited<ReturnType<typeof testServer>>,
  role: 'client' | 'zorovoz' | 'restaurant',
) => {
  const res = await server.call('POST', `/api/auth/${role}/login`, {
    body: { telephone: DEMO_PHONES[role], motDePasse: 'essai-demo' },
  });
  assert.equal(res.status, 200, role);
  return res.body.token as string;
};

describe('demo data, simulator and dev routes', async () => {
  let now = Date.parse('2025-03-05T11:00:00Z');
  const server = await testServer({
    seed: true,
    demoPassword: 'essai-demo',
    devRoutes: true,
    now: () => now,
  });
  after(() => server.app.close());
  const { call } = server;
  const driver = await login(server, 'zorovoz');
  const client = await login(server, 'client');
  const restaurant = await login(server, 'restaurant');
  const count = (body: Json, key = 'commandes') => (body[key] as Json[]).length;

  it('gives each demo role something to see', async () => {
    assert.ok(
      count((await call('GET', '/api/zorovoz/commandes/disponibles', { token: driver })).body) >= 3,
    );
    assert.equal(
      count(
        (await call('GET', '/api/zorovoz/commandes?statut=EN_LIVRAISON', { token: driver })).body,
      ),
      0,
    );
    assert.ok(
      count((await call('GET', '/api/zorovoz/commandes?statut=LIVREE', { token: driver })).body) >=
        3,
    );
    const earnings = (await call('GET', '/api/zorovoz/gains', { token: driver })).body
      .gains as Json;
    assert.ok(
      (earnings.aujourdHui as number) > 0 &&
        (earnings.total as number) > (earnings.aujourdHui as number),
    );
    assert.ok(count((await call('GET', '/api/orders', { token: client })).body) >= 2);
    assert.ok(
      count((await call('GET', '/api/restaurant/commandes', { token: restaurant })).body) >= 3,
    );
    for (const [role, token] of [
      ['zorovoz', driver],
      ['client', client],
      ['restaurant', restaurant],
    ] as const) {
      const list = (await call('GET', `/api/${role}/notifications`, { token })).body
        .notifications as Json[];
      assert.ok(
        list.some((n) => n.lu === false),
        role,
      );
    }
    const words = [
      'Poisson',
      'Clarias',
      'Tsilapia',
      'Porc',
      'Crocodile',
      'Vipère',
      'Pangolin',
      'Poulet',
    ];
    for (const word of words) {
      assert.ok(
        count((await call('GET', `/api/menu-items?q=${encodeURIComponent(word)}`)).body, 'items') >
          0,
        word,
      );
    }
    assert.ok(count((await call('GET', '/api/menu-items?categorie=BOISSON')).body, 'items') > 5);
  });

  it('lets the browser suite place an order, confirm it and create a notification', async () => {
    const placed = await call('POST', '/dev/orders', { body: { latitude: 4.05, longitude: 9.7 } });
    assert.equal(placed.status, 201);
    const id = (placed.body.commande as Json).id as string;
    const waiting = (await call('GET', '/api/zorovoz/commandes/disponibles', { token: driver }))
      .body.commandes as Json[];
    assert.deepEqual(waiting.find((o) => o.id === id)?.latitude, 4.05);
    await call('POST', `/api/zorovoz/commandes/${id}/accepter`, { token: driver, body: {} });
    await call('POST', `/api/zorovoz/commandes/${id}/livrer`, {
      token: driver,
      body: { latitude: 4.05, longitude: 9.7 },
    });
    const confirmed = await call('POST', `/dev/orders/${id}/confirm`, { body: {} });
    assert.equal((confirmed.body.commande as Json).statut, 'LIVREE');

    const created = await call('POST', '/dev/notifications', {
      body: {
        role: 'restaurant',
        telephone: DEMO_PHONES.restaurant,
        titre: 'Essai',
        corps: 'Bonjour',
      },
    });
    assert.equal(created.status, 201);
    const list = (await call('GET', '/api/restaurant/notifications', { token: restaurant })).body
      .notifications as Json[];
    assert.deepEqual([list[0]?.titre, list[0]?.corps, list[0]?.lu], ['Essai', 'Bonjour', false]);
  });

  it('moves orders along: restaurants take them, customers confirm, new ones arrive', async () => {
    const db = server.app.db;
    const statusOf = async (id: string) =>
      (await db.one<{ statut: string }>('SELECT statut FROM orders WHERE id = ?', id))?.statut;
    const placed = await call('POST', '/dev/orders', { body: { enAttenteLivreur: false } });
    const fresh = (placed.body.commande as Json).id as string;
    // A catalogue entry without an account: the simulator decides for it.
    const unattended = (
      await db.one<{ id: string }>(
        'SELECT id FROM restaurants r WHERE NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = r.id) ORDER BY id LIMIT 1',
      )
    )?.id;
    const other = (
      (
        await call('POST', '/dev/orders', {
          body: { enAttenteLivreur: false, restaurantId: unattended },
        })
      ).body.commande as Json
    ).id as string;
    const course = (await call('GET', '/api/zorovoz/commandes/disponibles', { token: driver })).body
      .commandes as Json[];
    const target = course[0]?.id as string;
    await call('POST', `/api/zorovoz/commandes/${target}/accepter`, { token: driver, body: {} });
    const { latitude, longitude } = course[0] as Json;
    await call('POST', `/api/zorovoz/commandes/${target}/livrer`, {
      token: driver,
      body: { latitude, longitude },
    });
    await db.run(
      "UPDATE orders SET statut = 'ANNULEE' WHERE statut = 'EN_PREPARATION' AND zorovoz_id IS NULL",
    );

    const options = {
      intervalMs: 1000,
      takeAfterMs: 30_000,
      confirmAfterMs: 20_000,
      random: () => 0.5,
    };
    await simulatorTick({ db, now: () => now }, options);
    assert.equal(await statusOf(fresh), 'EN_ATTENTE', 'too early to be taken');
    assert.equal(await statusOf(target), 'EN_ATTENTE_CONFIRMATION');
    now += 60_000;
    await simulatorTick({ db, now: () => now }, options);
    assert.equal(await statusOf(other), 'EN_PREPARATION');
    assert.equal(
      await statusOf(fresh),
      'EN_ATTENTE',
      'the demo restaurant decides on its own orders',
    );
    assert.equal(await statusOf(target), 'LIVREE');
    const waiting = await countOf(
      db,
      "SELECT COUNT(*) AS n FROM orders WHERE statut IN ('EN_ATTENTE', 'EN_PREPARATION') AND zorovoz_id IS NULL",
    );
    assert.ok(waiting >= 2, 'new orders were placed');
  });
});

describe('without dev routes', async () => {
  const server = await testServer();
  after(() => server.app.close());
  it('has no /dev routes and no demo accounts', async () => {
    const res = await server.call('POST', '/dev/notifications', { body: {} });
    assert.equal(res.status, 404);
    assert.equal(server.app.demoAccounts, null);
    const restaurants = (await server.call('GET', '/api/restaurants')).body.restaurants as Json[];
    assert.deepEqual(restaurants, []);
  });
});

describe('demo mode', async () => {
  it('runs the simulator on its timer and stops it when the server closes', async () => {
    const server = await testServer({ demoMode: true, simulatorIntervalMs: 5 });
    const count = () => countOf(server.app.db, 'SELECT COUNT(*) AS n FROM orders');
    await server.app.db.run(
      "UPDATE orders SET statut = 'ANNULEE' WHERE zorovoz_id IS NULL AND statut IN ('EN_ATTENTE', 'EN_PREPARATION')",
    );
    const seeded = await count();
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.ok((await count()) > seeded, 'the simulator placed orders');
    await server.app.close();
    await assert.rejects(count(), 'the database is closed');
  });
});
