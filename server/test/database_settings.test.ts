import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { testServer } from './helpers.ts';
import { openDatabase } from '../src/db/database.ts';
import { databaseFailure } from '../src/db/failures.ts';
import { numberedPlaceholders } from '../src/db/postgres.ts';
import { readSettings } from '../src/settings.ts';

const read = (env: Record<string, string | undefined>) => readSettings(env, '/srv/kireva');
const postgresUrl = process.env.TEST_DATABASE_URL || undefined;

/** The line an operator reads when opening `target` fails. */
async function failureLine(target: { url?: string; path: string }): Promise<string> {
  const error = await openDatabase(target).then(
    async (db) => {
      await db.close();
      throw new Error('the database opened');
    },
    (failure: unknown) => failure,
  );
  const line = databaseFailure(error, target);
  assert.ok(line !== null, `no line for ${String(error)}`);
  return line;
}

describe('database settings', () => {
  it('read DATABASE_URL and WORKERS, refusing what cannot work', () => {
    const url = 'postgres://kireva:secret@db.internal:5432/kireva';
    const settings = read({ DATABASE_URL: url, WORKERS: '4' });
    assert.ok(!('error' in settings));
    assert.deepEqual(
      [settings.databaseUrl, settings.server.databaseUrl, settings.workers],
      [url, url, 4],
    );
    const sqlite = read({});
    assert.ok(!('error' in sqlite));
    assert.deepEqual([sqlite.databaseUrl, sqlite.workers], [undefined, 1]);

    const refusals: [Record<string, string>, RegExp][] = [
      [{ DATABASE_URL: 'mysql://x@y/z' }, /DATABASE_URL doit être une adresse PostgreSQL/],
      [{ DATABASE_URL: url, WORKERS: '2.5' }, /WORKERS doit être un nombre entier positif/],
      [{ DATABASE_URL: url, WORKERS: '0' }, /WORKERS/],
      [{ WORKERS: '4' }, /WORKERS demande DATABASE_URL/],
    ];
    for (const [env, refusal] of refusals) {
      assert.match((read(env) as { error: string }).error, refusal, JSON.stringify(env));
    }
  });

  it('number the marks for PostgreSQL, leaving quoted text alone', () => {
    assert.equal(
      numberedPlaceholders("SELECT ? AS a, 'why?' AS b, 'l''été ?' AS c WHERE x = ? AND y = ?"),
      "SELECT $1 AS a, 'why?' AS b, 'l''été ?' AS c WHERE x = $2 AND y = $3",
    );
  });

  it('give one line for a database that does not answer, without its password', async () => {
    const line = await failureLine({
      url: 'postgres://kireva:secret@127.0.0.1:1/kireva',
      path: '',
    });
    assert.match(line, /^Démarrage impossible : PostgreSQL 127\.0\.0\.1:1\/kireva ne répond pas/);
    assert.doesNotMatch(line, /secret/);
  });

  it('refuse a database whose schema is newer than this backend', async (t) => {
    const folder = mkdtempSync(join(tmpdir(), 'kireva-schema-'));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const server = await testServer({ databasePath: join(folder, 'kireva.db') });
    await server.app.db.run('INSERT INTO schema_migrations (version, applied_at) VALUES (999, 0)');
    const env = server.databaseEnv;
    const target = { url: env.DATABASE_URL || undefined, path: join(folder, 'kireva.db') };
    try {
      assert.match(
        await failureLine(target),
        /^Démarrage refusé : la base de données est au schéma 999, ce serveur n'en connaît que \d+ ;/,
      );
    } finally {
      await server.app.close();
    }
  });

  it(
    'give one line for wrong credentials and for a database that does not exist',
    { skip: postgresUrl ? false : 'needs PostgreSQL (npm run test:pg)' },
    async () => {
      const wrongPassword = new URL(postgresUrl!);
      wrongPassword.password = 'not-the-password';
      const line = await failureLine({ url: wrongPassword.toString(), path: '' });
      assert.match(line, /refuse l'utilisateur ou le mot de passe de DATABASE_URL\.$/);
      assert.doesNotMatch(line, /not-the-password/);

      const missing = new URL(postgresUrl!);
      missing.pathname = '/no_such_database';
      assert.match(
        await failureLine({ url: missing.toString(), path: '' }),
        /la base PostgreSQL 127\.0\.0\.1:\d+\/no_such_database n'existe pas/,
      );
    },
  );
});
