import type { Ctx } from './context.ts';
import { prepared, type Db } from '../db/database.ts';

declare const serialized: unique symbol;

/** The JSON text of a `T`, sent as it is where a `T` is the declared reply. */
export type JsonText<T> = string & { readonly [serialized]: T };

export const jsonText = <T>(value: T): JsonText<T> => JSON.stringify(value) as JsonText<T>;

/** The counters of the data_versions table, each moved on by the database at every write it covers. */
export type DataVersion = 'catalogue' | 'waiting_orders';

/**
 * `build` kept per database until one of the versions it depends on moves on. The versions only
 * grow, so their sum changes exactly when one of them does. They are read before building: a
 * write landing in between makes the next call build again, and never keeps a stale value.
 */
export function keptUntilChanged<T>(
  dependsOn: readonly DataVersion[],
  build: (ctx: Ctx) => T,
): (ctx: Ctx) => T {
  const kept = new WeakMap<Db, { stamp: number; value: T }>();
  return (ctx) => {
    const read = prepared(ctx.db, 'SELECT version FROM data_versions WHERE name = ?');
    const stamp = dependsOn.reduce(
      (sum, name) => sum + (read.get(name) as { version: number }).version,
      0,
    );
    const held = kept.get(ctx.db);
    if (held?.stamp === stamp) return held.value;
    const value = build(ctx);
    kept.set(ctx.db, { stamp, value });
    return value;
  };
}
