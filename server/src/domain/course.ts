import type { Ctx } from './context.ts';
import { badRequest, HttpError } from './errors.ts';
import { haversineMetres, type Point } from './geo.ts';

/** The driver must stand this close to the customer's point to report the delivery. */
export const DELIVERY_RADIUS_M = 150;
/** Kept actions older than this are refused: the course they belong to is long over. */
export const ACTION_MAX_AGE_MS = 24 * 60 * 60_000;
// A phone's clock may run a little ahead of ours; further ahead is a wrong clock.
const CLOCK_DRIFT_MS = 2 * 60_000;

/** The moment a course action happened on the phone, in ms; absent means now. */
export function reportedMoment(ctx: Ctx, reportedAt: string | undefined): number {
  const now = ctx.now();
  if (reportedAt === undefined) return now;
  const at = Date.parse(reportedAt);
  if (Number.isNaN(at) || at > now + CLOCK_DRIFT_MS) throw badRequest('Horodatage invalide');
  if (at < now - ACTION_MAX_AGE_MS) throw badRequest('Horodatage trop ancien');
  return at;
}

/** Refuses a delivery report made beyond the radius of the customer's point, when there is one. */
export function checkDeliveryDistance(customer: Point | null, reportedFrom: Point | null): void {
  if (customer === null) return;
  if (reportedFrom === null) {
    throw badRequest('Position inconnue : activez la localisation pour signaler la livraison');
  }
  const metres = haversineMetres(reportedFrom, customer);
  if (metres > DELIVERY_RADIUS_M) {
    throw new HttpError(
      422,
      `Vous êtes à ${Math.round(metres)} m du client : rapprochez-vous pour signaler la livraison`,
    );
  }
}

/**
 * Records the action of that id and tells whether it had been applied already. Call it inside
 * the transaction that applies the action: a refusal rolls the record back with the effect.
 */
export async function alreadyApplied(
  ctx: Ctx,
  driverId: string,
  actionId: string | undefined,
): Promise<boolean> {
  if (actionId === undefined) return false;
  const now = ctx.now();
  const fresh = await ctx.db.run(
    'INSERT INTO driver_actions (id, zorovoz_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    `${driverId}:${actionId}`,
    driverId,
    now,
  );
  if (fresh.changes === 0) return true;
  // Past the age limit an action is refused anyway, so its record can go.
  await ctx.db.run(
    'DELETE FROM driver_actions WHERE created_at < ?',
    now - ACTION_MAX_AGE_MS - CLOCK_DRIFT_MS,
  );
  return false;
}
