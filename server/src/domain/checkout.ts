import type { Ctx } from './context.ts';
import { badRequest } from './errors.ts';
import { haversineMetres, type Point } from './geo.ts';
import { deliveryFee } from './orders.ts';

export const DELIVERY_POINT_UNKNOWN =
  "La position de l'adresse de livraison est inconnue : choisissez une adresse avec sa position";

/**
 * Where a customer's order goes: the coordinates sent, else those of the customer's saved
 * address of the same text. An order without a known point could not be priced or found.
 */
export async function deliveryPoint(
  ctx: Ctx,
  customerId: string,
  input: { adresseLivraison: string; latitude?: number | null; longitude?: number | null },
): Promise<Point> {
  if (input.latitude != null && input.longitude != null) {
    return { latitude: input.latitude, longitude: input.longitude };
  }
  const saved = await ctx.db.one<Point>(
    `SELECT latitude, longitude FROM addresses WHERE client_id = ? AND texte = ?
     AND latitude IS NOT NULL AND longitude IS NOT NULL ORDER BY created_at DESC LIMIT 1`,
    customerId,
    input.adresseLivraison.trim(),
  );
  if (!saved) throw badRequest(DELIVERY_POINT_UNKNOWN);
  return saved;
}

/** City driving, traffic included. */
const CITY_KMH = 20;
/** Until a restaurant has given preparation times of its own. */
export const DEFAULT_PREPARATION_MINUTES = 20;
const ETA_SPREAD_MINUTES = 15;

/** The restaurant's usual preparation time: the mean of the last times it gave. */
async function usualPreparationMinutes(ctx: Ctx): Promise<Map<string, number>> {
  const rows = await ctx.db.all<{ restaurant_id: string; minutes: number }>(
    `SELECT restaurant_id, AVG(delai_preparation) AS minutes FROM (
       SELECT restaurant_id, delai_preparation,
         ROW_NUMBER() OVER (PARTITION BY restaurant_id ORDER BY acceptee_le DESC) AS n
       FROM orders WHERE delai_preparation IS NOT NULL) AS latest
     WHERE n <= 20 GROUP BY restaurant_id`,
  );
  return new Map(rows.map((r) => [r.restaurant_id, Math.round(r.minutes)]));
}

export interface Nearness {
  distanceKm: number;
  delaiMin: number;
  delaiMax: number;
  fraisLivraison: number;
}

/** For each restaurant with a position: how far, how long and how much from `from`. */
export async function nearnessFrom(
  ctx: Ctx,
  restaurants: readonly { id: string; latitude: number | null; longitude: number | null }[],
  from: Point,
): Promise<Map<string, Nearness>> {
  const preparation = await usualPreparationMinutes(ctx);
  const result = new Map<string, Nearness>();
  for (const r of restaurants) {
    if (r.latitude === null || r.longitude === null) continue;
    const km = haversineMetres({ latitude: r.latitude, longitude: r.longitude }, from) / 1000;
    const minutes =
      (preparation.get(r.id) ?? DEFAULT_PREPARATION_MINUTES) + Math.ceil((km / CITY_KMH) * 60);
    const minMinutes = Math.max(5, Math.round(minutes / 5) * 5);
    result.set(r.id, {
      distanceKm: Math.round(km * 10) / 10,
      delaiMin: minMinutes,
      delaiMax: minMinutes + ETA_SPREAD_MINUTES,
      fraisLivraison: deliveryFee(r, from),
    });
  }
  return result;
}
