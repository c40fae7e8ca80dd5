import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { testServer, type Json } from './helpers.ts';
import { startOfLocalDay, startOfLocalWeek, toLocalIso } from '../src/domain/time.ts';
import { seedCatalogue, seedOrder } from '../src/seed/demo.ts';

const at = (iso: string) => Date.parse(iso);

describe('earnings in Africa/Douala', async () => {
  // 23:30 UTC on Wednesday 5 March is already 00:30 on Thursday 6 March in Douala.
  let now = at('2025-03-05T23:30:00Z');
  const server = await testServer({ now: () => now });
  after(() => server.app.close());
  const ctx = { db: server.app.db, now: () => now };
  const [restaurantId] = (await seedCatalogue(ctx)) as [string];
  const driver = await server.signUp('zorovoz', '+237622100001');
  const client = await server.signUp('client', '+237611100001');

  const confirmedAt: [string, number][] = [
    ['2025-03-02T22:30:00Z', 1], // Sunday 23:30 local: last week
    ['2025-03-02T23:30:00Z', 10], // Monday 00:30 local: this week
    ['2025-03-05T22:50:00Z', 100], // Wednesday 23:50 local: yesterday, though the same UTC day as now
    ['2025-03-05T23:10:00Z', 1000], // Thursday 00:10 local: today
  ];
  for (const [iso, fee] of confirmedAt) {
    const id = await seedOrder(ctx, {
      customerId: client.profile.id as string,
      restaurantId,
      place: { adresse: 'Akwa', latitude: 4.05, longitude: 9.7 },
      items: 1,
      at: at(iso) - 3_600_000,
      status: 'LIVREE',
      driverId: driver.profile.id as string,
      updatedAt: at(iso),
    });
    await server.app.db.run('UPDATE orders SET frais_livraison = ? WHERE id = ?', fee, id);
  }

  it('splits the delivery fees by the local day and the Monday-started week', async () => {
    const res = await server.call('GET', '/api/zorovoz/gains', { token: driver.token });
    assert.deepEqual(res.body, {
      gains: { aujourdHui: 1000, cetteSemaine: 1110, total: 1111, nombreLivraisons: 4 },
    });
  });

  it('moves to the next day at local midnight, not at UTC midnight', async () => {
    now = at('2025-03-06T22:59:59Z'); // Thursday 23:59:59 local
    const thursday = (await server.call('GET', '/api/zorovoz/gains', { token: driver.token })).body
      .gains as Json;
    assert.equal(thursday.aujourdHui, 1000);
    now = at('2025-03-06T23:00:00Z'); // Friday 00:00 local
    const friday = (await server.call('GET', '/api/zorovoz/gains', { token: driver.token })).body
      .gains as Json;
    assert.deepEqual([friday.aujourdHui, friday.cetteSemaine], [0, 1110]);
    now = at('2025-03-09T23:00:00Z'); // Monday 10 March 00:00 local: a new week
    const monday = (await server.call('GET', '/api/zorovoz/gains', { token: driver.token })).body
      .gains as Json;
    assert.deepEqual([monday.aujourdHui, monday.cetteSemaine, monday.total], [0, 0, 1111]);
  });

  it('writes dates as Douala wall-clock time without an offset', async () => {
    const res = await server.call('GET', '/api/zorovoz/commandes?statut=LIVREE', {
      token: driver.token,
    });
    const dates = (res.body.commandes as Json[]).map((o) => o.updatedAt);
    assert.deepEqual(dates, [
      '2025-03-06T00:10:00',
      '2025-03-05T23:50:00',
      '2025-03-03T00:30:00',
      '2025-03-02T23:30:00',
    ]);
  });

  it('computes the local boundaries', () => {
    const t = at('2025-03-05T23:30:00Z');
    assert.equal(toLocalIso(t), '2025-03-06T00:30:00');
    assert.equal(new Date(startOfLocalDay(t)).toISOString(), '2025-03-05T23:00:00.000Z');
    assert.equal(new Date(startOfLocalWeek(t)).toISOString(), '2025-03-02T23:00:00.000Z');
    assert.equal(
      new Date(startOfLocalWeek(at('2025-03-02T23:00:00Z'))).toISOString(),
      '2025-03-02T23:00:00.000Z',
    );
  });
});
