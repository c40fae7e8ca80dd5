/*
 * Builds a small fake web build in a temporary folder, then checks how the server delivers it:
 * content types, compressed copies, caching, page fallback and headers. The files are written
 * once, before the server starts, and the tests only read them through `get`. Request headers vary
 * from test to test, since encoding, cached tags and origin decide the reply.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { testServer } from './helpers.ts';
import { precompress } from '../../scripts/build_web.mjs';

describe('serving the web build', async () => {
  const root = mkdtempSync(join(tmpdir(), 'kireva-web-'));
  const webDir = join(root, 'dist');
  mkdirSync(join(webDir, '_expo/static/js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, '_expo/static/js/index-abc.js'), 'console.log(1)');
  // Long and repetitive, so compression clearly pays off, with accented letters so that a wrong
  // character encoding would show in the round trip.
  const mainScript = Array.from(
    { length: 400 },
    (_, i) => `export function screen${i}() { return 'Écran ${i} : chargement…'; }\n`,
  ).join('');
  writeFileSync(join(webDir, '_expo/static/js/index-main.js'), mainScript);
  // Sits beside `dist`, one level above the served folder, so the traversal URLs below point at a
  // file that really exists.
  writeFileSync(join(root, 'secret.txt'), 'hors du dossier');
  // Has to come after the writes above, because it makes the compressed twins from the files it
  // finds in the folder.
  precompress(webDir);
  const server = await testServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  after(() => server.app.close());
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  it('serves files with their type, and index.html for page paths', async () => {
    const bundle = await get('/_expo/static/js/index-abc.js');
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['content-type'], 'text/javascript; charset=utf-8');
    // Marks the script as one a browser may reuse without asking again, unlike the page, which is
    // sent with `no-cache`.
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    // Neither `/restaurant/abc` nor `/profil` exists as a file. They get index.html so that the
    // app's own router can show the screen.
    for (const page of ['/', '/restaurant/abc', '/profil?x=1']) {
      const res = await get(page);
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, /id="root"/);
    }
  });

  it('serves the main script as the twin the browser accepts, varying by Accept-Encoding', async () => {
    // Each case holds the header sent, the encoding expected and the way to undo it. `br;q=0`
    // means that Brotli is refused, so gzip must win even though `br` appears in the header.
    const cases: [string | undefined, string | undefined, (bytes: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      [undefined, undefined, (bytes) => bytes],
      ['identity', undefined, (bytes) => bytes],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(
        '/_expo/static/js/index-main.js',
        accept ? { 'accept-encoding': accept } : {},
      );
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Needed on the uncompressed reply too: without it a shared cache could store one form and
      // hand it to a browser that asked for another.
      assert.equal(res.headers.vary, 'Accept-Encoding', accept);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8', accept);
      // The length must be that of the bytes sent, not of the original script; otherwise a client
      // would wait for data that never comes.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length, accept);
      if (encoding) assert.ok(res.rawPayload.length < mainScript.length / 4, accept);
      assert.equal(decode(res.rawPayload).toString('utf8'), mainScript, accept);
    }
  });

  it('answers a page whose copy still matches with a bodiless 304', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // `no-cache` allows a copy to be kept but has it checked before each reuse, which is what
    // leads to the 304 below.
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // The tag names the encoding: a copy held in another one is sent again.
    const other = await get('/', { 'if-none-match': etag });
    assert.equal(other.statusCode, 200);
    assert.match(other.body, /id="root"/);
  });

  it('keeps backend paths, missing assets and paths outside the folder out of the fallback', async () => {
    // Backend prefixes and a name with a file extension must not receive index.html, or a caller
    // would take a page for its data or script. `%E0` starts a UTF-8 sequence that is never
    // finished, so the path cannot be decoded and the answer is 400 instead of 404.
    const cases: [string, number][] = [
      ['/api/unknown', 404],
      ['/tiles/x', 404],
      ['/missing.js', 404],
      ['/..%2Fsecret.txt', 404],
      ['/%2e%2e/secret.txt', 404],
      ['/bad%E0', 400],
    ];
    for (const [url, status] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
  });

  it('sends security headers and allows the configured origin only', async () => {
    const page = await get('/');
    assert.match(String(page.headers['content-security-policy']), /worker-src 'self' blob:/);
    assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
    // The page turns off the browser's brand hints on every request it makes.
    assert.equal(
      page.headers['permissions-policy'],
      'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()',
    );
    // A script the page loads keeps what guards it as a resource, not the page's policy.
    const script = await get('/_expo/static/js/index-abc.js');
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
    assert.equal(script.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.match(String(script.headers['strict-transport-security']), /max-age=/);
    assert.equal(script.headers['content-security-policy'], undefined);
    assert.equal(script.headers['x-frame-options'], undefined);
    // This is the origin given in `corsOrigins` above, and the reply repeats it. The unlisted
    // origin further down gets no such header, so a browser keeps the reply from that site's
    // scripts.
    const res = await get('/api/restaurants', { origin: 'http://localhost:8081' });
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // A JSON reply is no document: it goes without the page headers.
    assert.equal(res.headers['content-security-policy'], undefined);
    assert.equal(res.headers['x-frame-options'], undefined);
    assert.equal(res.headers['permissions-policy'], undefined);
    const other = await get('/api/restaurants', { origin: 'http://evil.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
