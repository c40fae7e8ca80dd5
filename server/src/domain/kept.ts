import type { Ctx } from './context.ts';
import { inList } from './sql_list.ts';
import type { Db } from '../db/database.ts';

declare const serialized: unique symbol;

/** The JSON text of a `T`, sent as it is where a `T` is the declared reply. */
export type JsonText<T> = string & { readonly [serialized]: T };

export const jsonText = <T>(value: T): JsonText<T> => JSON.stringify(value) as JsonText<T>;

/** The counters of the data_versions table, each moved on by the database at every write it covers. */
export type DataVersion = 'catalogue' | 'waiting_orders';

/**
 * `build` kept per database until one of the versions it depends on moves on. The versions only
 * grow, so their sum changes exactly when one of them does. They are read before building: a
 * write landing in between makes the next call build again, and never keeps a stale value. Call
 * it outside transactions: what it keeps must be what the database holds, not what a transaction
 * may still roll back.
 */
export function keptUntilChanged<T>(
  dependsOn: readonly DataVersion[],
  build: (ctx: Ctx) => Promise<T>,
): (ctx: Ctx) => Promise<T> {
  const kept = new WeakMap<Db, { stamp: number; value: T }>();
  const names = inList(dependsOn);
  return async (ctx) => {
    const rows = await ctx.db.all<{ version: number }>(
      `SELECT version FROM data_versions WHERE name IN (${names.marks})`,
      ...names.values,
    );
    const stamp = rows.reduce((sum, row) => sum + row.version, 0);
    const held = kept.get(ctx.db);
    if (held?.stamp === stamp) return held.value;
    const value = await build(ctx);
    // A build that started earlier and ended later must not replace a newer one.
    if ((kept.get(ctx.db)?.stamp ?? -1) <= stamp) kept.set(ctx.db, { stamp, value });
    return value;
  };
}
