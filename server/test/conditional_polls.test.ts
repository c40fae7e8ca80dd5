/*
 * Checks two transport rules on the lists a driver's phone polls: an unchanged list costs only a
 * bodiless 304, and larger replies are brotli-compressed for clients that accept it. Both cases
 * share one seeded server and one logged-in demo driver, so notifications added by the first are
 * still listed in the second. Entries are created through the dev route and read back by raw
 * injection, which exposes headers and bytes.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { testServer } from './helpers.ts';

describe('polled lists and compressed replies', async () => {
  const server = await testServer({ seed: true, devRoutes: true });
  after(() => server.app.close());
  const demo = server.app.demoAccounts!;
  const driver = await server.call('POST', '/api/auth/zorovoz/login', {
    body: { telephone: demo.zorovoz.phone, motDePasse: demo.zorovoz.password },
  });
  const token = driver.body.token as string;
  const poll = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers: { authorization: `Bearer ${token}`, ...headers } });
  // Each call adds one entry to the demo driver's own list; the length check after "Nouvelle
  // course" counts on exactly one.
  const notify = (title: string) =>
    server.call('POST', '/dev/notifications', {
      body: {
        role: 'zorovoz',
        telephone: demo.zorovoz.phone,
        titre: title,
        corps: 'Une commande attend un livreur.',
        type: 'COURSE_DISPONIBLE',
      },
    });

  it('answers an unchanged list with a bodiless 304, and a changed one in full', async () => {
    for (const url of ['/api/zorovoz/notifications', '/api/zorovoz/commandes/disponibles']) {
      await notify(`Avant ${url}`);
      const first = await poll(url);
      assert.equal(first.statusCode, 200, url);
      const etag = String(first.headers.etag);
      // The tag must be a strong one: a weak tag, written W/"...", would fail this pattern.
      assert.match(etag, /^"[\w-]+"$/, url);
      const same = await poll(url, { 'if-none-match': etag });
      assert.equal(same.statusCode, 304, url);
      assert.equal(same.rawPayload.length, 0, url);
      assert.equal(same.headers['content-type'], undefined, url);
      assert.equal(same.headers.etag, etag, url);
      // A tag that matches nothing must bring the full body, equal to the first since nothing was
      // written in between.
      const stale = await poll(url, { 'if-none-match': '"autre"' });
      assert.equal(stale.statusCode, 200, url);
      assert.deepEqual(stale.json(), first.json(), url);
    }
    const before = await poll('/api/zorovoz/notifications');
    await notify('Nouvelle course');
    const after = await poll('/api/zorovoz/notifications', {
      'if-none-match': String(before.headers.etag),
    });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(after.json().notifications.length, before.json().notifications.length + 1);
  });

  it('compresses replies of 1 KB and more for clients that accept it, and only those', async () => {
    // Ten entries push the list past 1024 bytes whatever the seed holds.
    for (let i = 0; i < 10; i += 1) await notify(`Course ${i}`);
    const plain = await poll('/api/zorovoz/notifications');
    assert.ok(plain.rawPayload.length > 1024);
    assert.equal(plain.headers['content-encoding'], undefined);
    const packed = await poll('/api/zorovoz/notifications', { 'accept-encoding': 'gzip, br' });
    assert.equal(packed.headers['content-encoding'], 'br');
    // Vary keeps a shared cache from handing brotli bytes to a client that did not ask for them.
    assert.match(String(packed.headers.vary), /accept-encoding/i);
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
    assert.equal(brotliDecompressSync(packed.rawPayload).toString('utf8'), plain.body);
    const small = await server.app.inject({
      url: '/api/zorovoz/me',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    assert.equal(small.statusCode, 200);
    assert.ok(small.rawPayload.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
  });
});
