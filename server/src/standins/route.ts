import { haversineMetres, type Point } from '../domain/geo.ts';

export const DETOUR_FACTOR = 1.3;
/** About 25 km/h: a city course on a two-wheeler. */
export const CITY_SPEED_M_PER_S = 25_000 / 3600;
const STEPS = 3;

const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;

/**
 * A road-like polyline from start to end: a staircase of east-west then north-south legs, so the
 * map shows turns rather than a straight line. Positions are [longitude, latitude].
 */
export function staircase(start: Point, end: Point): [number, number][] {
  const path: [number, number][] = [[round6(start.longitude), round6(start.latitude)]];
  const dLon = (end.longitude - start.longitude) / STEPS;
  const dLat = (end.latitude - start.latitude) / STEPS;
  for (let i = 1; i <= STEPS; i++) {
    const lon = start.longitude + dLon * i;
    path.push([round6(lon), round6(start.latitude + dLat * (i - 1))]);
    path.push([round6(lon), round6(start.latitude + dLat * i)]);
  }
  path[path.length - 1] = [round6(end.longitude), round6(end.latitude)];
  return path;
}

/** Like OSRM, leaves the waypoints out when asked with `skip_waypoints=true`. */
export function standInRoute(start: Point, end: Point, options = { waypoints: true }) {
  const coordinates = staircase(start, end);
  const distance = Math.round(haversineMetres(start, end) * DETOUR_FACTOR * 10) / 10;
  const duration = Math.round((distance / CITY_SPEED_M_PER_S) * 10) / 10;
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString' as const, coordinates },
        legs: [{ steps: [], summary: '', weight: duration, duration, distance }],
        weight_name: 'routability',
        weight: duration,
        duration,
        distance,
      },
    ],
    ...(options.waypoints
      ? {
          waypoints: [
            { hint: '', distance: 0, name: '', location: coordinates[0] },
            { hint: '', distance: 0, name: '', location: coordinates[coordinates.length - 1] },
          ],
        }
      : {}),
  };
}
