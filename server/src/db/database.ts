import Database from 'better-sqlite3';

import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** Opens the database file (or ":memory:") and brings its schema up to date. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  // Set first: a second process on the file may hold its lock while this one opens it.
  db.pragma('busy_timeout = 5000');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged: an order or a gain acknowledged is
  // never lost to a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  startTransactionsImmediately(db);
  migrate(db);
  probeWrite(db);
  return db;
}

/**
 * Every transaction here writes. A deferred one starts as a reader and, when another process
 * writes meanwhile, its upgrade to a writer fails at once with SQLITE_BUSY instead of waiting;
 * one started immediately takes the write lock first and waits its turn (busy_timeout).
 */
function startTransactionsImmediately(db: Db): void {
  const deferred = db.transaction.bind(db);
  db.transaction = <F extends (...args: never[]) => unknown>(fn: F) => {
    const transaction = deferred(fn);
    const immediate = transaction.immediate as (...args: unknown[]) => unknown;
    return Object.assign((...args: unknown[]) => immediate(...args), {
      default: transaction.immediate,
      deferred: transaction.deferred,
      immediate: transaction.immediate,
      exclusive: transaction.exclusive,
    }) as unknown as Database.Transaction<F>;
  };
}

/** A file or folder the process may only read fails here, at start, not at the first order. */
function probeWrite(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE write_probe (x INTEGER)');
  } finally {
    db.exec('ROLLBACK');
  }
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = () =>
    (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null })
      .v ?? 0;
  migrations.forEach((sql, index) => {
    const version = index + 1;
    if (version <= applied()) return;
    db.transaction(() => {
      // Another process starting on the same file may have applied it meanwhile.
      if (version <= applied()) return;
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      );
    })();
  });
}

/** True when no account exists yet: the demo seed only goes into a new database. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM accounts LIMIT 1').get() === undefined;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for that SQL text on that database, prepared on first use and kept with the
 * database: preparing costs more than running most of our queries.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) {
    bySql = new Map();
    statements.set(db, bySql);
  }
  let statement = bySql.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    bySql.set(sql, statement);
  }
  return statement;
}
