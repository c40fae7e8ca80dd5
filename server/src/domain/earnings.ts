import type { Ctx } from './context.ts';
import { startOfLocalDay, startOfLocalWeek } from './time.ts';
import type { Earnings } from '../contract/driver.ts';

/**
 * A driver earns the delivery fee of each order the customer confirmed, counted on the local
 * (Douala) day and Monday-started week of that confirmation.
 */
export function earningsOf(ctx: Ctx, driverId: string): Earnings {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN livree_at >= ? THEN frais_livraison END), 0) AS today,
         COALESCE(SUM(CASE WHEN livree_at >= ? THEN frais_livraison END), 0) AS week,
         COALESCE(SUM(frais_livraison), 0) AS total,
         COUNT(*) AS deliveries
       FROM orders WHERE zorovoz_id = ? AND statut = 'LIVREE'`,
    )
    .get(startOfLocalDay(now), startOfLocalWeek(now), driverId) as {
    today: number;
    week: number;
    total: number;
    deliveries: number;
  };
  return {
    aujourdHui: row.today,
    cetteSemaine: row.week,
    total: row.total,
    nombreLivraisons: row.deliveries,
  };
}
