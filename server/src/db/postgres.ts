import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';

import type { Db, SqlValue } from './database.ts';
import { migrate } from './migrate.ts';
import { postgresMigrations } from './postgres_migrations.ts';

/** Attempts of a transaction that keeps meeting concurrent writes before its error goes up. */
const MAX_ATTEMPTS = 12;
/** Any number, the same in every process: the lock that lets one process migrate at a time. */
const MIGRATION_LOCK = 72_370_001;
/** The SQL texts each connection keeps prepared under a name. */
const NAMED_STATEMENTS = 300;
/** serialization_failure, deadlock_detected: the transaction may simply be run again. */
const RETRIABLE = new Set(['40001', '40P01']);

/**
 * Counts and sums come back as 64-bit integers and numerics, which pg gives as text; every value
 * we store fits a double (money in FCFA, times in milliseconds).
 */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** The SQL with its "?" marks numbered as PostgreSQL wants them ($1, $2, …), quotes left alone. */
export function numberedPlaceholders(sql: string): string {
  let index = 0;
  let quoted = false;
  let out = '';
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    out += char === '?' && !quoted ? `$${++index}` : char;
  }
  return out;
}

/**
 * A pool of connections. A transaction runs on one connection of its own, SERIALIZABLE: it sees
 * and leaves the database as if no other ran at the same time, and when PostgreSQL finds it
 * cannot (another wrote what it read), it is rolled back and replayed.
 */
class PostgresDb implements Db {
  readonly engine = 'postgres';
  /** The transaction a query belongs to; one that has ended no longer takes queries. */
  private readonly scope = new AsyncLocalStorage<{ client: pg.PoolClient; open: boolean }>();
  /** A name per SQL text: each connection prepares a statement once and then reuses it. */
  private readonly statements = new Map<string, pg.QueryConfig>();

  constructor(private readonly pool: pg.Pool) {}

  async one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, ...params: SqlValue[]): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.getStore()?.open) return work();
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      const held = { client, open: true };
      let broken: Error | undefined;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.scope.run(held, work);
        held.open = false;
        await client.query('COMMIT');
        return result;
      } catch (error) {
        held.open = false;
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
        const code = (error as { code?: unknown }).code;
        if (attempt >= MAX_ATTEMPTS || typeof code !== 'string' || !RETRIABLE.has(code)) {
          throw error;
        }
      } finally {
        client.release(broken);
      }
      // Apart a little, at random, so that the transactions that collided do not collide again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }

  private query(sql: string, params: SqlValue[]) {
    let statement = this.statements.get(sql);
    if (!statement) {
      // Texts built from a request (a search's words) run unnamed, parsed at each use: named,
      // they would pile up on every connection.
      const named = this.statements.size < NAMED_STATEMENTS;
      statement = named
        ? { name: `q${this.statements.size + 1}`, text: numberedPlaceholders(sql) }
        : { text: numberedPlaceholders(sql) };
      if (named) this.statements.set(sql, statement);
    }
    const held = this.scope.getStore();
    const runner = held?.open ? held.client : this.pool;
    return runner.query({ ...statement, values: params });
  }
}

/** Connects, checks the credentials and brings the schema up to date. */
export async function openPostgres(url: string, poolSize = 10): Promise<Db> {
  // A database that does not answer fails the start instead of holding it forever.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    connectionTimeoutMillis: 10_000,
  });
  // A connection dropped while idle (a restarted server) is replaced at the next query.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresDb(pool);
}

async function migratePostgres(client: pg.PoolClient): Promise<void> {
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    await migrate(
      {
        appliedVersion: async () =>
          Number(
            (await client.query('SELECT MAX(version) AS v FROM schema_migrations')).rows[0]?.v ?? 0,
          ),
        apply: async (version, sql) => {
          await client.query('BEGIN');
          try {
            await client.query(sql);
            await client.query(
              'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)',
              [version, Date.now()],
            );
            await client.query('COMMIT');
          } catch (error) {
            await client.query('ROLLBACK');
            throw error;
          }
        },
      },
      postgresMigrations,
    );
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}
