import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Ctx } from '../domain/context.ts';

type Incr = FastifyRateLimitStore['incr'];

/**
 * The rate limiter's counters held in the database, one row per route and address, so that every
 * process behind the port counts the same requests. A window opens with the first request and
 * lasts `timeWindow`; the count starts again after it.
 */
export function databaseRateLimitStore(ctx: Ctx): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    // The limiter passes its options first; the route comes with `child`.
    constructor(
      options?: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, callback: Parameters<Incr>[1], timeWindow?: number): void {
      const window = timeWindow ?? 60_000;
      const now = ctx.now();
      const expired = now - window;
      ctx.db
        .one<{ hits: number; window_start: number }>(
          `INSERT INTO rate_limits (key, hits, window_start) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.hits + 1 END,
           window_start = CASE WHEN rate_limits.window_start <= ? THEN excluded.window_start
             ELSE rate_limits.window_start END
         RETURNING hits, window_start`,
          `${this.route} ${key}`,
          now,
          expired,
          expired,
        )
        .then(
          (row) =>
            callback(null, {
              current: row?.hits ?? 1,
              ttl: Math.max(0, (row?.window_start ?? now) + window - now),
            }),
          (error: Error) => callback(error),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const info = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseStore(
        undefined,
        `${String(info?.method ?? '')} ${String(info?.url ?? '')}`,
      );
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}

/** Counters whose window closed more than a day ago. */
export async function forgetOldRateLimits(ctx: Ctx): Promise<number> {
  const dayAgo = ctx.now() - 24 * 60 * 60_000;
  return (await ctx.db.run('DELETE FROM rate_limits WHERE window_start < ?', dayAgo)).changes;
}
