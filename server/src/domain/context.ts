import type { Db } from '../db/database.ts';
import type { Clock } from './time.ts';

/** What every rule needs: the database and the clock. */
export interface Ctx {
  db: Db;
  now: Clock;
}
