/*
 * Checks the development replacements for outside map services: a route endpoint that answers in
 * OSRM's format and a tile endpoint that draws PNG images. One server with default test settings
 * serves every test, and nothing is stored between them. The tile test takes the PNG apart byte by
 * byte instead of using an image decoder.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { testServer, type Json } from './helpers.ts';
import { crc32 } from '../src/standins/png.ts';

describe('development stand-ins', async () => {
  const server = await testServer();
  after(() => server.app.close());

  it('answers the route request the app sends with an OSRM reply', async () => {
    const res = await server.call(
      'GET',
      '/route/v1/driving/9.7043,4.0511;9.6978,4.0262?overview=full&geometries=geojson&skip_waypoints=true',
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.waypoints, undefined);
    assert.equal(res.body.code, 'Ok');
    const [route] = res.body.routes as Json[];
    // Points are longitude first, as in the request path and in GeoJSON.
    const coordinates = (route?.geometry as Json).coordinates as [number, number][];
    assert.deepEqual(coordinates[0], [9.7043, 4.0511]);
    assert.deepEqual(coordinates.at(-1), [9.6978, 4.0262]);
    assert.ok(coordinates.length > 3, 'a road-like path, not a straight line');
    // Straight line about 2 860 m, times the detour factor.
    assert.ok(Math.abs((route?.distance as number) - 2860 * 1.3) < 60, String(route?.distance));
    // The duration follows from an average of 25 km/h, and dividing by 3.6 turns that into metres
    // per second. About 3718 m at 6.94 m/s gives roughly 535 s.
    assert.ok(Math.abs((route?.duration as number) - (route?.distance as number) / (25 / 3.6)) < 1);
  });

  it('sends the waypoints unless told to skip them, as OSRM does', async () => {
    for (const [query, waypoints] of [
      ['', 2],
      ['?skip_waypoints=false', 2],
      ['?skip_waypoints=true', 0],
    ] as const) {
      const res = await server.call('GET', `/route/v1/driving/9.7043,4.0511;9.6978,4.0262${query}`);
      assert.equal(res.status, 200, query);
      // A missing `waypoints` field counts as zero, which is what skipping them should give.
      assert.equal(((res.body.waypoints as Json[] | undefined) ?? []).length, waypoints, query);
    }
  });

  it('refuses malformed coordinates', async () => {
    // In turn: a single point, letters for numbers, a latitude beyond 90, and a second point
    // lacking its latitude.
    for (const path of ['9.7,4.05', 'a,b;c,d', '9.7,95;9.7,4.05', '9.7,4.05;9.8']) {
      const res = await server.call('GET', `/route/v1/driving/${path}`);
      assert.equal(res.status, 400, path);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('draws a cacheable 256 × 256 PNG tile', async () => {
    const res = await server.call('GET', '/tiles/15/17780/15950.png');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.match(String(res.headers['cache-control']), /max-age=\d{5,}/);
    const png = res.raw;
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(png.subarray(12, 16).toString('latin1'), 'IHDR');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [256, 256]);
    // IHDR's checksum covers its type and 13 data bytes, offsets 12 to 28, but not the length
    // field before them.
    assert.equal(png.readUInt32BE(29), crc32(png.subarray(12, 29)));
    // The next chunk starts at 33: four bytes of length, four of type, then data from 41. This
    // reading needs the pixel data to come right after IHDR, in one chunk.
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte plus three bytes for each of 256 pixels: 769 × 256 = 196,864.
    assert.equal(pixels.length, 256 * (256 * 3 + 1));

    // The tag came from a different tile, so a 304 here means that tiles share one tag.
    const again = await server.app.inject({
      url: '/tiles/0/0/0.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });

  it('answers 404 with an error for tiles that do not exist', async () => {
    // Zoom 20 is refused although 0/0 lies inside its grid. At zoom 2, columns run from 0 to 3, so
    // 4 is outside.
    for (const path of [
      '/tiles/20/0/0.png',
      '/tiles/2/4/0.png',
      '/tiles/2/0/-1.png',
      '/tiles/a/0/0.png',
      '/tiles/1/0/0.jpg',
    ]) {
      const res = await server.call('GET', path);
      assert.deepEqual([res.status, res.body], [404, { error: 'Tuile introuvable' }], path);
    }
  });

  it('answers unknown routes with a JSON error', async () => {
    const res = await server.call('GET', '/api/nothing-here');
    assert.deepEqual([res.status, res.body], [404, { error: 'Route introuvable' }]);
  });
});
