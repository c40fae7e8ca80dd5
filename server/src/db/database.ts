import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** What a query parameter may be; the SQL marks each with "?", in order, on both engines. */
export type SqlValue = string | number | null;

export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  /** The first row, or undefined. */
  one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  /** A write; `changes` counts the rows it touched. */
  run(sql: string, ...params: SqlValue[]): Promise<{ changes: number }>;
  /**
   * Runs `work` as one transaction, committed when it resolves and rolled back when it throws.
   * Every query of this database made while `work` runs belongs to it, and transactions behave
   * as if run one after the other: on PostgreSQL, one that meets a concurrent write is replayed
   * from the start, so `work` must do nothing but read and write the database. A transaction
   * opened inside another one is part of it.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Where the data lives: a PostgreSQL URL, or else a SQLite file (or ":memory:"). */
export interface DatabaseTarget {
  url?: string;
  path: string;
}

/** Opens the database and brings its schema up to date. */
export function openDatabase(target: DatabaseTarget): Promise<Db> {
  return target.url ? openPostgres(target.url) : openSqlite(target.path);
}

/** "?, ?, ?" for a list of `count` values (at least one, so that "IN ()" never reaches SQL). */
export function placeholders(count: number): string {
  return Array.from({ length: Math.max(1, count) }, () => '?').join(', ');
}

/** The values for `placeholders`: an empty list matches nothing. */
export function listValues(values: readonly SqlValue[]): SqlValue[] {
  return values.length > 0 ? [...values] : [null];
}

/** True when no account exists yet: the demo seed only goes into a new database. */
export async function isEmpty(db: Db): Promise<boolean> {
  return (await db.one('SELECT 1 AS found FROM accounts LIMIT 1')) === undefined;
}
