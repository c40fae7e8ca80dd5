import { endIdleSessions } from './accounts.ts';
import type { Ctx } from './context.ts';
import { pruneReadNotifications } from './notifications.ts';
import { forgetOldAttempts } from './sign_in_throttle.ts';

const EVERY_MS = 60 * 60_000;

/** Deletes what has outlived its use: idle sessions, old read notifications, stale sign-in counts. */
export function runHousekeeping(ctx: Ctx): void {
  endIdleSessions(ctx);
  pruneReadNotifications(ctx);
  forgetOldAttempts(ctx);
}

/** At start, then every hour; the timer never keeps the process alive. */
export function startHousekeeping(
  ctx: Ctx,
  log: { error(object: object, message: string): void },
): { stop(): void } {
  const run = () => {
    try {
      runHousekeeping(ctx);
    } catch (err) {
      log.error({ err }, 'housekeeping failed');
    }
  };
  run();
  const timer = setInterval(run, EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
