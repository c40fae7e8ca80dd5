import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { testServer } from './helpers.ts';

describe('serving the web build', async () => {
  const root = mkdtempSync(join(tmpdir(), 'kireva-web-'));
  const webDir = join(root, 'dist');
  mkdirSync(join(webDir, '_expo/static/js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, '_expo/static/js/index-abc.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'hors du dossier');
  const server = await testServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  after(() => server.app.close());
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  it('serves files with their type, and index.html for page paths', async () => {
    const bundle = await get('/_expo/static/js/index-abc.js');
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    for (const page of ['/', '/restaurant/abc', '/profil?x=1']) {
      const res = await get(page);
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, /id="root"/);
    }
  });

  it('keeps backend paths, missing assets and paths outside the folder out of the fallback', async () => {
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
    const res = await get('/api/restaurants', { origin: 'http://localhost:8081' });
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.match(String(res.headers['content-security-policy']), /worker-src 'self' blob:/);
    const other = await get('/api/restaurants', { origin: 'http://evil.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
