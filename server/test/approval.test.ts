/*
 * Checks that new driver and restaurant accounts stay shut out until they are approved, and that
 * approval opens them. The first suite sets up a waiting order and unapproved accounts, then runs
 * its cases in a fixed order: two see the closed state and the third approves, so it has to stay
 * last. The second suite covers demo mode, where accounts open at once, and the command-line
 * script, which runs as a separate process on the same database file.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { testServer, type Json } from './helpers.ts';
import { approveAccounts } from '../src/domain/accounts.ts';
import { seedCatalogue } from '../src/seed/demo.ts';

describe('approval of driver and restaurant accounts', async () => {
  const server = await testServer({ approveNewAccounts: false, devRoutes: true });
  after(() => server.app.close());
  const { call } = server;
  // Shares the server's own database, so an approval made through this context is visible to the
  // next request.
  const ctx = { db: server.app.db, now: Date.now };
  // Puts other restaurants in the catalogue, without which the check for a non-empty list further
  // down would fail.
  await seedCatalogue(ctx);
  const driver = await server.signUp('zorovoz', '+237655100001', 'Nouveau Livreur');
  const restaurant = await server.signUp('restaurant', '+237655100002', 'Nouveau Resto');
  const client = await server.signUp('client', '+237655100003');
  const restaurantId = restaurant.profile.restaurantId as string;
  // Placed before any case runs, so the driver's empty list below is due to the missing approval
  // and not to a lack of orders.
  const waiting = await call('POST', '/dev/orders', { body: { clientTelephone: '+237655100003' } });
  const waitingId = (waiting.body.commande as Json).id as string;

  it('keeps a new driver away from the waiting orders and their addresses', async () => {
    assert.equal(driver.profile.approuve, false);
    const me = await call('GET', '/api/zorovoz/me', { token: driver.token });
    assert.equal((me.body.zorovoz as Json).approuve, false);
    const list = await call('GET', '/api/zorovoz/commandes/disponibles', { token: driver.token });
    // The list request itself succeeds; `approuve: false` lets the reader tell an unapproved
    // account from a quiet moment.
    assert.deepEqual(list.body, { commandes: [], approuve: false });
    // Knowing the order's id is not enough: accepting it directly is refused with 403.
    const accept = await call('POST', `/api/zorovoz/commandes/${waitingId}/accepter`, {
      token: driver.token,
      body: {},
    });
    assert.deepEqual(
      [accept.status, accept.body.error],
      [403, 'Votre compte est en cours de validation'],
    );
    const notices = await call('GET', '/api/zorovoz/notifications', { token: driver.token });
    assert.deepEqual(notices.body.notifications, [], 'no notice of new orders either');
  });

  it('keeps a new restaurant out of the catalogue, its menu and its orders', async () => {
    const listed = await call('GET', '/api/restaurants');
    const ids = (listed.body.restaurants as Json[]).map((r) => r.id);
    // Guards the next check, which would pass on an empty list without proving anything.
    assert.ok(ids.length > 0);
    assert.ok(!ids.includes(restaurantId));
    assert.equal((await call('GET', `/api/restaurants/${restaurantId}`)).status, 404);
    const order = await call('POST', '/api/orders', {
      token: client.token,
      body: { restaurantId, lignes: [{ menuItemId: 'x', quantite: 1 }], adresseLivraison: 'Akwa' },
    });
    assert.equal(order.status, 404);
  });

  it('opens both once approved by number, and tells the operator which roles', async () => {
    // No account here has this number, and the result is an empty list rather than an exception.
    // The spaces in the number are accepted, as the next call shows by finding the driver.
    assert.deepEqual(await approveAccounts(ctx, '+237 655 10 00 09'), []);
    assert.deepEqual(await approveAccounts(ctx, '+237 655 10 00 01'), ['zorovoz']);
    assert.deepEqual(await approveAccounts(ctx, '+237655100003'), [], 'customers need no approval');
    // The token dates from before the approval and still works, so the driver need not sign in
    // again.
    const list = await call('GET', '/api/zorovoz/commandes/disponibles', { token: driver.token });
    assert.ok((list.body.commandes as Json[]).some((o) => o.id === waitingId));
    await approveAccounts(ctx, '+237655100002');
    const listed = await call('GET', '/api/restaurants');
    assert.ok((listed.body.restaurants as Json[]).some((r) => r.id === restaurantId));
    assert.equal((await call('GET', `/api/restaurants/${restaurantId}`)).status, 200);
  });
});

describe('approval in the demo and from the command line', () => {
  it('opens new accounts at once in demo mode', async () => {
    // With the approval setting left undefined, demo mode decides, and the account is approved at
    // sign-up.
    const server = await testServer({ approveNewAccounts: undefined, demoMode: true });
    try {
      const driver = await server.signUp('zorovoz', '+237655100011');
      assert.equal(driver.profile.approuve, true);
    } finally {
      await server.app.close();
    }
  });

  it('approves with `npm -w server run approve -- <telephone>`', async () => {
    // The script is another process, so both sides need a database they can reach from outside;
    // the folder is new on each run.
    const folder = mkdtempSync(join(tmpdir(), 'kireva-approve-'));
    const databasePath = join(folder, 'kireva.db');
    const server = await testServer({ databasePath, approveNewAccounts: false });
    const driver = await server.signUp('zorovoz', '+237655100021');
    // Blocks until the script ends, so the server in this process answers no request meanwhile.
    // The path `src/approve.ts` is relative, which ties the test to the server folder as working
    // directory. `databaseEnv` is spread last so that it wins over the inherited environment.
    const run = (phone: string) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'src/approve.ts', phone], {
        env: { ...process.env, ...server.databaseEnv },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    try {
      assert.match(run('+237655100021'), /Compte livreur \+237655100021 approuvé/);
      const me = await server.call('GET', '/api/zorovoz/me', { token: driver.token });
      assert.equal((me.body.zorovoz as Json).approuve, true);
      // A non-zero exit makes `execFileSync` throw, and as the output is piped, the script's error
      // text becomes part of the error that the pattern is matched against.
      assert.throws(() => run('+237655100029'), /Aucun compte/);
    } finally {
      await server.app.close();
    }
  });
});
