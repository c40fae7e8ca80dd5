/*
 * Covers behaviour at the limits: what an internal error logs, how photo uploads cope with
 * concurrency, damaged bodies and too many requests, how notifications are capped and pruned, and
 * how the SQLite database locks and commits. The suites set up their own servers or database
 * files, and temporary directories keep the files they write apart. Within the upload suite the
 * order matters, because the first test expects a directory that holds a single file.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { sqliteOnly, testServer, type Json } from './helpers.ts';
import { openDatabase } from '../src/db/database.ts';
import { notify, pruneReadNotifications } from '../src/domain/notifications.ts';

/**
 * Four leading bytes and 200 bytes of filler, 204 in all. It is not a picture that could be
 * displayed, yet the upload route answers 200 to it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

/**
 * Builds the multipart body by hand so that tests can cut it or send it under a header that does
 * not match. The boundary has to equal the one in the Content-Type header, or the server cannot
 * find the part.
 */
function photoBody(bytes: Buffer, boundary = 'kireva-test-boundary') {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

describe('failures', () => {
  it('logs every 5xx with its stack even without request logging, never the token', async () => {
    const lines: string[] = [];
    const server = await testServer({ logStream: { write: (line) => lines.push(line) } });
    try {
      const { token } = await server.signUp('client', '+237688400001');
      // Removing a table is a sure way to make a valid request fail inside the server. The
      // customer gets the general message, and the database's own words go to the log.
      await server.app.db.run('DROP TABLE addresses');
      const res = await server.call('GET', '/api/client/adresses', { token });
      assert.deepEqual([res.status, res.body.error], [500, 'Erreur interne du serveur']);
      const logged = lines.map((l) => JSON.parse(l) as { err?: { stack?: string } });
      assert.equal(logged.length, 1, 'one line, no request lines');
      // SQLite's words, then PostgreSQL's.
      assert.match(
        logged[0]?.err?.stack ?? '',
        /(no such table: addresses|relation "addresses" does not exist)[\s\S]*\n\s+at /,
      );
      // Searches the raw text and not the parsed fields, so a token would be found wherever it had
      // been logged.
      assert.ok(!lines.join('').includes(token));
    } finally {
      await server.app.close();
    }
  });
});

describe('photo uploads at the edges', async () => {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'kireva-test-edges-'));
  const server = await testServer({ uploadsDir });
  after(() => server.app.close());
  // Passes the payload and the content type as they are, so a test can leave the boundary out. On
  // success error is undefined.
  const send = async (token: string, payload: Buffer, contentType: string) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/client/photo',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, error: res.json<Json>().error };
  };
  const withBoundary = 'multipart/form-data; boundary=kireva-test-boundary';

  it('leaves one file after uploads sent together: each removes the one it replaced', async () => {
    const { token } = await server.signUp('client', '+237688400011');
    // The ten uploads overlap, so each has to remove the file it really replaced; working from a
    // photo name read too early would leave orphans behind.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => send(token, photoBody(JPEG), withBoundary)),
    );
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    const me = await server.call('GET', '/api/client/me', { token });
    const kept = ((me.body.client as Json).photoUrl as string).slice('/uploads/'.length);
    // Reads the whole directory, so this holds only while no other test has uploaded before it.
    assert.deepEqual(readdirSync(uploadsDir), [kept]);
  });

  it('refuses a body without boundary, a cut body, and too many uploads in a minute', async () => {
    const { token } = await server.signUp('client', '+237688400012');
    // The part's headers take up 116 bytes, so a cut at 150 falls 34 bytes into the picture and
    // the closing boundary never arrives.
    const cases: [Buffer, string, number, string][] = [
      [photoBody(JPEG), 'multipart/form-data', 400, 'Envoi incomplet'],
      [photoBody(JPEG).subarray(0, 150), withBoundary, 400, 'Envoi incomplet'],
    ];
    for (const [payload, type, status, error] of cases) {
      assert.deepEqual(await send(token, payload, type), { status, error });
    }
    const statuses = [];
    // The two refused bodies above count as well: 2 + 8 accepted uploads make ten, and the
    // eleventh attempt gets 429. The previous test's ten uploads belong to another account and do
    // not use up this one's allowance.
    for (let i = 0; i < 9; i++)
      statuses.push((await send(token, photoBody(JPEG), withBoundary)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 200, 200, 429]);
  });
});

describe('bounded notifications', async () => {
  const server = await testServer({ approveNewAccounts: false });
  after(() => server.app.close());
  const ctx = { db: server.app.db, now: Date.now };

  it('lists at most 200, the newest, and prunes read ones after 30 days', async () => {
    const { token, profile } = await server.signUp('client', '+237688400021');
    const id = profile.id as string;
    // A clock set 31 days back, one day past the limit, makes notify write rows that are already
    // old.
    const old = { ...ctx, now: () => Date.now() - 31 * 24 * 60 * 60_000 };
    for (let i = 0; i < 3; i++)
      await notify(old, id, { titre: 'Ancienne', corps: '', type: 'INFO' });
    await notify(old, id, { titre: 'Ancienne non lue', corps: '', type: 'INFO' });
    // Matches the exact title, so the three old rows become read and 'Ancienne non lue' stays
    // unread.
    await server.app.db.run("UPDATE notifications SET lu = 1 WHERE titre = 'Ancienne'");
    // 205 rows, N0 to N204, are five more than the list returns. Several can fall in the same
    // millisecond, and the newest still has to come first.
    for (let i = 0; i < 205; i++)
      await notify(ctx, id, { titre: `N${i}`, corps: '', type: 'INFO' });
    const list = await server.call('GET', '/api/client/notifications', { token });
    const titles = (list.body.notifications as Json[]).map((n) => n.titre);
    assert.equal(titles.length, 200);
    assert.equal(titles[0], 'N204');
    // The result is the number of rows removed: the three old read ones. The old unread row and
    // the recent ones stay.
    assert.equal(await pruneReadNotifications(ctx), 3);
  });
});

describe('the SQLite file', () => {
  it(
    'starts every transaction as a writer and commits to the disk',
    { skip: sqliteOnly },
    async () => {
      const path = join(mkdtempSync(join(tmpdir(), 'kireva-test-db-')), 'k.db');
      const db = await openDatabase({ path });
      // A second connection to the same file, standing in for another process. A timeout of 0
      // makes it fail at once instead of waiting for the lock.
      const other = new Database(path, { timeout: 0 });
      try {
        // 2 is SQLite's FULL level, which syncs to the disk at each commit.
        assert.deepEqual(await db.all('PRAGMA synchronous'), [{ synchronous: 2 }]);
        await db.transaction(async () => {
          // A plain read, so the write lock tested next can only have been taken when the
          // transaction began.
          await db.all('SELECT 1 AS one FROM accounts');
          // A reader-first transaction would leave the write lock free here.
          assert.throws(() => other.exec('BEGIN IMMEDIATE'), /database is locked/);
        });
      } finally {
        other.close();
        await db.close();
      }
    },
  );
});
