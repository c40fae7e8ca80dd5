import type { Ctx } from './context.ts';
import { startOfLocalDay, startOfLocalWeek } from './time.ts';

export interface Gains {
  aujourdHui: number;
  cetteSemaine: number;
  total: number;
  nombreLivraisons: number;
}

/**
 * A driver earns the delivery fee of each order the customer confirmed, counted on the local
 * (Douala) day and Monday-started week of that confirmation.
 */
export function gainsOf(ctx: Ctx, zorovozId: string): Gains {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN livree_at >= ? THEN frais_livraison END), 0) AS jour,
         COALESCE(SUM(CASE WHEN livree_at >= ? THEN frais_livraison END), 0) AS semaine,
         COALESCE(SUM(frais_livraison), 0) AS total,
         COUNT(*) AS nombre
       FROM orders WHERE zorovoz_id = ? AND statut = 'LIVREE'`,
    )
    .get(startOfLocalDay(now), startOfLocalWeek(now), zorovozId) as {
    jour: number;
    semaine: number;
    total: number;
    nombre: number;
  };
  return { aujourdHui: row.jour, cetteSemaine: row.semaine, total: row.total, nombreLivraisons: row.nombre };
}
