import type { Clock } from './time.ts';
import type { Db } from '../db/database.ts';

/** What every rule needs: the database and the clock. */
export interface Ctx {
  db: Db;
  now: Clock;
  /** The scrypt cost of new password hashes (PASSWORD_COST unless a test lowers it). */
  passwordCost?: number;
  /** A session unused for this long ends (SESSION_LIFETIME_MS unless set). */
  sessionLifetimeMs?: number;
  /** The first wait of a number after too many wrong passwords (FIRST_WAIT_MS unless set). */
  signInFirstWaitMs?: number;
}
