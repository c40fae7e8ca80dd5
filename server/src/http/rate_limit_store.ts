import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Ctx } from '../domain/context.ts';
import { countInWindow } from '../domain/rate_limits.ts';

type Incr = FastifyRateLimitStore['incr'];

/**
 * The rate limiter's counters held in the database, one per route and address, so that every
 * process behind the port counts the same requests.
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
      countInWindow(ctx, `${this.route} ${key}`, window).then(
        ({ hits, windowStart }) =>
          callback(null, { current: hits, ttl: Math.max(0, windowStart + window - ctx.now()) }),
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
