import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Db, SqlValue } from './database.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations.ts';

/** The statements kept prepared; the rest are prepared at each use. */
const KEPT_STATEMENTS = 500;

/**
 * One connection, used by one transaction at a time: the others wait their turn in order, and a
 * query made outside a transaction waits for the open one to end rather than read or write into
 * it. Statements are prepared on first use and kept: preparing costs more than running most of
 * our queries.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  private readonly scope = new AsyncLocalStorage<object>();
  /** The transaction that holds the connection now. */
  private holder: object | undefined;
  /** Settles when the last transaction queued so far has ended. */
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly raw: Database.Database) {}

  one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return this.when(() => this.statement(sql).get(...params) as T | undefined);
  }

  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.when(() => this.statement(sql).all(...params) as T[]);
  }

  run(sql: string, ...params: SqlValue[]): Promise<{ changes: number }> {
    return this.when(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.holder !== undefined && this.scope.getStore() === this.holder) return work();
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    await before;
    const holder = {};
    this.holder = holder;
    try {
      // Immediate: it takes the write lock first and waits for another process's (busy_timeout),
      // where a deferred one would fail when upgrading from reader to writer.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.scope.run(holder, work);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.holder = undefined;
      release();
    }
  }

  async close(): Promise<void> {
    await this.tail;
    this.raw.close();
  }

  /** Runs `work` now when the connection is free or ours, else once the transactions end. */
  private when<R>(work: () => R): Promise<R> {
    if (this.holder === undefined || this.scope.getStore() === this.holder) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.tail.then(() => this.when(work));
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      // Texts built from a request (a search's words) would grow the cache without end.
      if (this.statements.size < KEPT_STATEMENTS) this.statements.set(sql, statement);
    }
    return statement;
  }
}

/** Opens the file (or ":memory:") and brings its schema up to date. */
export async function openSqlite(path: string): Promise<Db> {
  const raw = new Database(path);
  try {
    // Set first: a second process on the file may hold its lock while this one opens it.
    raw.pragma('busy_timeout = 5000');
    if (path !== ':memory:') raw.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: an order or a gain acknowledged is
    // never lost to a power cut.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    await migrateSqlite(raw);
    probeWrite(raw);
  } catch (error) {
    raw.close();
    throw error;
  }
  return new SqliteDb(raw);
}

function migrateSqlite(raw: Database.Database): Promise<void> {
  raw.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = () =>
    (raw.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null })
      .v ?? 0;
  return migrate(
    {
      appliedVersion: () => Promise.resolve(applied()),
      apply: (version, sql) => {
        raw
          .transaction(() => {
            // Another process starting on the same file may have applied it meanwhile.
            if (version <= applied()) return;
            raw.exec(sql);
            raw
              .prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)')
              .run(version, Date.now());
          })
          .immediate();
        return Promise.resolve();
      },
    },
    migrations,
  );
}

/** A file or folder the process may only read fails here, at start, not at the first order. */
function probeWrite(raw: Database.Database): void {
  raw.exec('BEGIN IMMEDIATE');
  try {
    raw.exec('CREATE TABLE write_probe (x INTEGER)');
  } finally {
    raw.exec('ROLLBACK');
  }
}
