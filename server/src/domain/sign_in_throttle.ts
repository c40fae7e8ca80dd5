import type { Ctx } from './context.ts';
import { HttpError } from './errors.ts';
import type { Role } from '../contract/auth.ts';

/** Wrong passwords allowed for one number before it has to wait. */
export const FREE_ATTEMPTS = 5;
/** The first wait; each further wrong password doubles it, up to MAX_WAIT_MS. */
export const FIRST_WAIT_MS = 60_000;
export const MAX_WAIT_MS = 15 * 60_000;
/** A number without a wrong password for this long starts afresh. */
export const FORGET_AFTER_MS = 24 * 60 * 60_000;

/** The refusal of a throttled sign-in, with the wait in whole minutes. */
export function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(429, `Trop de tentatives. Réessayez dans ${minutes} min.`);
}

export function waitAfter(attempts: number, firstWaitMs = FIRST_WAIT_MS): number {
  if (attempts < FREE_ATTEMPTS) return 0;
  return Math.min(MAX_WAIT_MS, firstWaitMs * 2 ** (attempts - FREE_ATTEMPTS));
}

/**
 * Counts a sign-in attempt on the number before its password is checked, so that attempts sent
 * together cannot all get through before the first one is counted; a right password then clears
 * the count (`clearAttempts`). Throws the 429 while the number waits, whatever address asks.
 */
export async function countAttempt(ctx: Ctx, role: Role, phone: string): Promise<void> {
  const now = ctx.now();
  await ctx.db.transaction(async () => {
    const row = await ctx.db.one<{ failures: number; blocked_until: number }>(
      'SELECT failures, blocked_until FROM sign_in_failures WHERE role = ? AND telephone = ?',
      role,
      phone,
    );
    if (row && row.blocked_until > now) throw tooManyAttempts(row.blocked_until - now);
    const attempts = (row?.failures ?? 0) + 1;
    const wait = waitAfter(attempts, ctx.signInFirstWaitMs);
    await ctx.db.run(
      `INSERT INTO sign_in_failures (role, telephone, failures, blocked_until, last_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (role, telephone) DO UPDATE SET failures = excluded.failures,
         blocked_until = excluded.blocked_until, last_at = excluded.last_at`,
      role,
      phone,
      attempts,
      wait > 0 ? now + wait : 0,
      now,
    );
  });
}

export async function clearAttempts(ctx: Ctx, role: Role, phone: string): Promise<void> {
  await ctx.db.run('DELETE FROM sign_in_failures WHERE role = ? AND telephone = ?', role, phone);
}

/** Forgets numbers that neither wait nor had a wrong password for a day. */
export async function forgetOldAttempts(ctx: Ctx): Promise<number> {
  const now = ctx.now();
  return (
    await ctx.db.run(
      'DELETE FROM sign_in_failures WHERE blocked_until <= ? AND last_at < ?',
      now,
      now - FORGET_AFTER_MS,
    )
  ).changes;
}
