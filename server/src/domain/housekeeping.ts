import { endIdleSessions } from './accounts.ts';
import type { Ctx } from './context.ts';
import { pruneReadNotifications } from './notifications.ts';
import { forgetOldRateLimits } from './rate_limits.ts';
import { repeatEvery, type Repeated } from './repeated.ts';
import { forgetOldAttempts } from './sign_in_throttle.ts';

const EVERY_MS = 60 * 60_000;

/**
 * Deletes what has outlived its use: idle sessions, old read notifications, stale sign-in and
 * rate-limit counts.
 */
export async function runHousekeeping(ctx: Ctx): Promise<void> {
  await endIdleSessions(ctx);
  await pruneReadNotifications(ctx);
  await forgetOldAttempts(ctx);
  await forgetOldRateLimits(ctx);
}

/** At start (resolved once that first round is done), then every hour. */
export async function startHousekeeping(
  ctx: Ctx,
  log: { error(object: object, message: string): void },
): Promise<Pick<Repeated, 'stop'>> {
  const rounds = repeatEvery(
    EVERY_MS,
    () => runHousekeeping(ctx),
    (err) => log.error({ err }, 'housekeeping failed'),
  );
  await rounds.run();
  return rounds;
}
