import type { Ctx } from './context.ts';

const DAY_MS = 24 * 60 * 60_000;

/**
 * Counts one more event under `key` in a window held in the database, so that every process of
 * the backend counts the same events. A window opens with its first event and lasts `windowMs`;
 * the count starts again after it. Gives the count and when the window opened.
 */
export async function countInWindow(
  ctx: Ctx,
  key: string,
  windowMs: number,
): Promise<{ hits: number; windowStart: number }> {
  const now = ctx.now();
  const expired = now - windowMs;
  const row = await ctx.db.one<{ hits: number; window_start: number }>(
    `INSERT INTO rate_limits (key, hits, window_start) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.hits + 1 END,
       window_start = CASE WHEN rate_limits.window_start <= ? THEN excluded.window_start
         ELSE rate_limits.window_start END
     RETURNING hits, window_start`,
    key,
    now,
    expired,
    expired,
  );
  return { hits: row?.hits ?? 1, windowStart: row?.window_start ?? now };
}

/** Counts whose window opened more than a day ago. */
export async function forgetOldRateLimits(ctx: Ctx): Promise<number> {
  return (await ctx.db.run('DELETE FROM rate_limits WHERE window_start < ?', ctx.now() - DAY_MS))
    .changes;
}
