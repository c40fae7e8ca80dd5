/*
 * Sends multipart uploads to the profile photo route and checks what is accepted, what is left on
 * disk and what can be fetched back. One customer and one uploads folder serve the whole suite.
 * The `upload` helper lets a test state a field, file name and type that disagree with the bytes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { multipart, testServer, type Json } from './helpers.ts';

/**
 * Just a JPEG signature and filler, not a picture that could be displayed. It is accepted all the
 * same, so the check looks at the opening bytes and does not decode the image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(100, 1),
]);

describe('profile photo upload', async () => {
  // A folder of its own lets the test below list it and expect exactly one file.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'kireva-test-uploads-'));
  const server = await testServer({ uploadsDir });
  after(() => server.app.close());
  const { token } = await server.signUp('client', '+237611200001');

  const upload = async (field: string, filename: string, type: string, bytes: Buffer) => {
    const { payload, headers } = multipart(field, filename, type, bytes);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/client/photo',
      payload,
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, body: res.json<Json>() };
  };

  it('stores a picture under a random name, serves it back and sets the profile', async () => {
    const res = await upload('photo', 'moi.jpg', 'image/jpeg', JPEG);
    assert.equal(res.status, 200);
    const photoUrl = res.body.photoUrl as string;
    assert.match(photoUrl, /^\/uploads\/[a-f0-9]{32}\.jpg$/);
    assert.equal((res.body.client as Json).photoUrl, photoUrl);
    const served = await server.app.inject({ url: photoUrl });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, JPEG);

    // PNG bytes declared as JPEG, under a name with no extension, still end up as `.png`.
    const next = await upload('photo', 'image', 'image/jpeg', PNG);
    assert.match(next.body.photoUrl as string, /\.png$/, 'the format comes from the bytes');
    assert.deepEqual(
      readdirSync(uploadsDir),
      [(next.body.photoUrl as string).slice('/uploads/'.length)],
      'the old photo is removed',
    );
  });

  it('refuses what is not a picture, a wrong field and a picture over 5 MB', async () => {
    // `fake.jpg` has a fitting name and type but the wrong bytes. The `image` case is a good
    // picture in a field the route does not read. `big.jpg` begins with a valid signature and is
    // 204 bytes over 5 × 1024 × 1024, so only its size can be the reason for refusal.
    const cases: [string, string, string, Buffer, number, string][] = [
      [
        'photo',
        'notes.txt',
        'text/plain',
        Buffer.from('bonjour'),
        415,
        "Format d'image non pris en charge",
      ],
      [
        'photo',
        'fake.jpg',
        'image/jpeg',
        Buffer.from('<script>alert(1)</script>'),
        415,
        "Format d'image non pris en charge",
      ],
      ['image', 'moi.jpg', 'image/jpeg', JPEG, 400, 'Aucune photo reçue'],
      [
        'photo',
        'big.jpg',
        'image/jpeg',
        Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
        413,
        'La photo dépasse 5 Mo',
      ],
    ];
    for (const [field, filename, type, bytes, status, error] of cases) {
      const res = await upload(field, filename, type, bytes);
      assert.deepEqual([res.status, res.body], [status, { error }], filename);
    }
  });

  it('never serves a path outside the uploads folder', async () => {
    // `%2F` and `%2e` keep the slashes and dots encoded in the request, so the server is the one
    // that has to deal with them. The last URL is an ordinary name with no file and gets the same
    // 404.
    for (const url of [
      '/uploads/..%2F..%2Fetc%2Fpasswd',
      '/uploads/%2e%2e%2fsecret.jpg',
      '/uploads/missing.jpg',
    ]) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
    }
  });
});
