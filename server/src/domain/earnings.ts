import type { Ctx } from './context.ts';
import { startOfLocalDay, startOfLocalWeek } from './time.ts';
import type { Earnings } from '../contract/driver.ts';

/**
 * A driver earns the delivery fee of each order the customer confirmed, counted on the local
 * (Douala) day and Monday-started week of that confirmation.
 */
export async function earningsOf(ctx: Ctx, driverId: string): Promise<Earnings> {
  const now = ctx.now();
  // An aggregate without GROUP BY always gives its one row.
  const row = (await ctx.db.one<{ today: number; week: number; total: number; deliveries: number }>(
    `SELECT
       COALESCE(SUM(CASE WHEN livree_at >= ? THEN frais_livraison END), 0) AS today,
       COALESCE(SUM(CASE WHEN livree_at >= ? THEN frais_livraison END), 0) AS week,
       COALESCE(SUM(frais_livraison), 0) AS total,
       COUNT(*) AS deliveries
     FROM orders WHERE zorovoz_id = ? AND statut = 'LIVREE'`,
    startOfLocalDay(now),
    startOfLocalWeek(now),
    driverId,
  ))!;
  return {
    aujourdHui: row.today,
    cetteSemaine: row.week,
    total: row.total,
    nombreLivraisons: row.deliveries,
  };
}
