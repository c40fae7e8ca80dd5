/*
 * Checks the account endpoints for profile, saved addresses, notifications and push tokens through
 * real HTTP-style requests. One server, one driver and one customer are created before the cases
 * and shared by them, so what a case stores stays there for the next. Requests normally go through
 * `call`; the database is touched directly to plant notifications with known times and to read
 * back the push tokens. The last case builds its requests with `app.inject`, because it has to
 * send a payload that is not valid JSON.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { testServer, type Json } from './helpers.ts';

describe('profile, addresses, notifications and push tokens', async () => {
  const server = await testServer();
  after(() => server.app.close());
  const { call, app } = server;
  const driver = await server.signUp('zorovoz', '+237622300001', 'Jean');
  const client = await server.signUp('client', '+237611300001', 'Awa');

  it('updates the driver profile and replies with it under "zorovoz"', async () => {
    const res = await call('PATCH', '/api/zorovoz/me', {
      token: driver.token,
      body: { nom: ' Jean Mbarga ', vehicule: ' Moto Honda ' },
    });
    // The profile sent back must already be trimmed, and the phone number, which the request left
    // out, must come back unchanged.
    assert.equal(res.status, 200);
    assert.deepEqual(
      {
        nom: (res.body.zorovoz as Json).nom,
        vehicule: (res.body.zorovoz as Json).vehicule,
        telephone: (res.body.zorovoz as Json).telephone,
      },
      { nom: 'Jean Mbarga', vehicule: 'Moto Honda', telephone: '+237622300001' },
    );
    // An empty vehicle has to clear the value stored by the previous request, so this step depends
    // on 'Moto Honda' having been saved first.
    const cleared = await call('PATCH', '/api/zorovoz/me', {
      token: driver.token,
      body: { nom: 'Jean', vehicule: '' },
    });
    assert.equal(
      (cleared.body.zorovoz as Json).vehicule,
      null,
      'an empty vehicle reads as not given',
    );
    // The name is two spaces, so it counts as missing once trimmed. Unlike the vehicle, it cannot
    // be cleared.
    const blank = await call('PATCH', '/api/zorovoz/me', {
      token: driver.token,
      body: { nom: '  ', vehicule: '' },
    });
    assert.deepEqual([blank.status, blank.body], [400, { error: 'Le nom est obligatoire' }]);
  });

  it('keeps the customer addresses: list, add with or without a position, delete', async () => {
    const withPoint = await call('POST', '/api/client/adresses', {
      token: client.token,
      body: {
        libelle: '  Maison ',
        texte: ' Rue Gallieni, Akwa ',
        latitude: 4.0483,
        longitude: 9.6987,
      },
    });
    assert.equal(withPoint.status, 201);
    await call('POST', '/api/client/adresses', {
      token: client.token,
      body: { libelle: 'Bureau', texte: 'Bonanjo' },
    });
    const listed = (await call('GET', '/api/client/adresses', { token: client.token })).body
      .adresses as Json[];
    // Rows are compared in the order they were added. An address sent without a position must read
    // back as null coordinates, not as missing keys or zeros.
    assert.deepEqual(
      listed.map(({ libelle, texte, latitude, longitude }) => ({
        libelle,
        texte,
        latitude,
        longitude,
      })),
      [
        { libelle: 'Maison', texte: 'Rue Gallieni, Akwa', latitude: 4.0483, longitude: 9.6987 },
        { libelle: 'Bureau', texte: 'Bonanjo', latitude: null, longitude: null },
      ],
    );
    // The first body has a blank label and the second has no text at all; both must get the same
    // message.
    for (const body of [{ libelle: ' ', texte: 'Akwa' }, { libelle: 'Maison' }]) {
      const refused = await call('POST', '/api/client/adresses', { token: client.token, body });
      assert.deepEqual(
        [refused.status, refused.body],
        [400, { error: 'Merci de renseigner un nom et une adresse' }],
      );
    }
    // The app's DELETE carries "Content-Type: application/json" and no body.
    const deleted = await call('DELETE', `/api/client/adresses/${listed[0]?.id as string}`, {
      token: client.token,
    });
    assert.equal(deleted.status, 204);
    const left = (await call('GET', '/api/client/adresses', { token: client.token })).body
      .adresses as Json[];
    assert.deepEqual(
      left.map((a) => a.libelle),
      ['Bureau'],
    );
    // Deleting the same id again is an error rather than a silent success.
    const twice = await call('DELETE', `/api/client/adresses/${listed[0]?.id as string}`, {
      token: client.token,
    });
    assert.deepEqual([twice.status, twice.body], [404, { error: 'Adresse introuvable' }]);
  });

  it('lists notifications newest first with the keys the app reads, and marks one read', async () => {
    // Takes exactly five values, in the order of the placeholders: id, account, title, order id or
    // null, and creation time in milliseconds. Every row starts unread, with `lu` at 0.
    const insert = (...values: (string | number | null)[]) =>
      app.db.run(
        "INSERT INTO notifications (id, account_id, titre, corps, type, commande_id, lu, created_at) VALUES (?, ?, ?, 'corps', 'INFO', ?, 0, ?)",
        ...values,
      );
    const driverId = driver.profile.id as string;
    // The older row goes in first, so a list in insertion order would fail the newest-first check
    // below.
    await insert('n-old', driverId, 'Ancienne', null, Date.parse('2025-03-05T08:00:00Z'));
    await insert('n-new', driverId, 'Récente', 'c1', Date.parse('2025-03-05T09:00:00Z'));
    const res = await call('GET', '/api/zorovoz/notifications', { token: driver.token });
    // Times come back as local time without an offset, one hour ahead of UTC: 09:00Z is read as
    // 10:00:00. The comparison covers the whole list, so any other notification for this driver
    // would break it.
    assert.deepEqual(res.body.notifications, [
      {
        id: 'n-new',
        titre: 'Récente',
        corps: 'corps',
        type: 'INFO',
        commandeId: 'c1',
        lu: false,
        createdAt: '2025-03-05T10:00:00',
      },
      {
        id: 'n-old',
        titre: 'Ancienne',
        corps: 'corps',
        type: 'INFO',
        commandeId: null,
        lu: false,
        createdAt: '2025-03-05T09:00:00',
      },
    ]);
    const marked = await call('PATCH', '/api/zorovoz/notifications/n-new', {
      token: driver.token,
      body: {},
    });
    assert.equal((marked.body.notification as Json).lu, true);
    // The customer asks for a notification that belongs to the driver and gets the reply of an
    // unknown id.
    const others = await call('PATCH', '/api/client/notifications/n-old', {
      token: client.token,
      body: {},
    });
    assert.deepEqual([others.status, others.body], [404, { error: 'Notification introuvable' }]);
    // This local `after` hides the imported test hook until the end of the case.
    const after = (await call('GET', '/api/zorovoz/notifications', { token: driver.token })).body
      .notifications as Json[];
    assert.deepEqual(
      after.map((n) => n.lu),
      [true, false],
    );
  });

  it('stores the device push token per account', async () => {
    // 'device-a' is sent twice and must be accepted both times, yet the query below finds it once.
    // A second device is added beside the first and does not replace it.
    for (const token of ['device-a', 'device-a', 'device-b']) {
      const res = await call('POST', '/api/client/fcm-token', {
        token: client.token,
        body: { token },
      });
      assert.equal(res.status, 204);
    }
    const rows = await app.db.all(
      'SELECT token FROM push_tokens WHERE account_id = ? ORDER BY token',
      client.profile.id as string,
    );
    assert.deepEqual(rows, [{ token: 'device-a' }, { token: 'device-b' }]);
    const empty = await call('POST', '/api/client/fcm-token', { token: client.token, body: {} });
    assert.deepEqual(
      [empty.status, empty.body],
      [400, { error: 'Jeton de notification manquant' }],
    );
  });

  it('refuses a body that is not JSON, or too large, with a JSON error', async () => {
    // The payload stops after the colon, so parsing fails before the login itself can look at any
    // field.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/auth/client/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"telephone":',
    });
    assert.deepEqual([bad.statusCode, bad.json()], [400, { error: 'Requête invalide' }]);
    // The number alone has 1,100,000 characters, which puts the body over the size limit; the JSON
    // itself is well formed.
    const big = await app.inject({
      method: 'POST',
      url: '/api/auth/client/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ telephone: 'x'.repeat(1_100_000) }),
    });
    assert.deepEqual([big.statusCode, big.json()], [413, { error: 'Requête trop volumineuse' }]);
  });
});
