import { ROUTING_BASE_URL } from '../config';
import { formatReal } from '../lib/format';
import { roundHalfAwayFromZero, type GeoPoint } from '../lib/geo';
import { isJsonObject, list, object, real, type JsonValue } from '../lib/json';
import { withTimeout } from '../lib/timers';
import { transport } from '../platform/http';
import { logWarning } from '../platform/logger';

export const ROUTE_TIMEOUT_MS = 8_000;

/** A driving route, from the start to the destination. */
export class RouteResult {
  constructor(
    readonly coordinates: readonly GeoPoint[],
    /** Metres. */
    readonly distance: number,
    /** Seconds. */
    readonly duration: number,
  ) {}

  /** "988 m" below a kilometre (on the unrounded length), else "1.2 km". */
  get distanceLabel(): string {
    if (this.distance < 1000) return `${roundHalfAwayFromZero(this.distance)} m`;
    // Tenths of a kilometre are hundreds of metres: dividing by 100 first keeps 1250 at 12.5.
    return `${(Math.round(this.distance / 100) / 10).toFixed(1)} km`;
  }

  /** Whole minutes, no hour form; "< 1 min" under half a minute. */
  get durationLabel(): string {
    const minutes = roundHalfAwayFromZero(this.duration / 60);
    return minutes > 0 ? `${minutes} min` : '< 1 min';
  }
}

/** A GeoJSON position: any JSON numbers, since JavaScript cannot tell 4 from 4.0. */
function readPoint(value: JsonValue): GeoPoint {
  if (
    !Array.isArray(value) ||
    value.length < 2 ||
    typeof value[0] !== 'number' ||
    typeof value[1] !== 'number'
  ) {
    throw new TypeError('geometry.coordinates[]: expected [longitude, latitude]');
  }
  return { latitude: value[1], longitude: value[0] };
}

async function fetchRoute(url: string, signal: AbortSignal): Promise<RouteResult | null> {
  const response = await transport.fetch(url, { signal });
  if (response.status !== 200) return null;
  const answer: unknown = JSON.parse(await response.text());
  if (!isJsonObject(answer) || answer.code !== 'Ok') return null;
  const routes = list(answer, 'routes');
  if (routes.length === 0) return null;
  const route = routes[0];
  if (!isJsonObject(route)) return null;
  const coordinates = list(object(route, 'geometry'), 'coordinates').map(readPoint);
  return new RouteResult(coordinates, real(route, 'distance'), real(route, 'duration'));
}

export const RoutingService = {
  /** The routing server; tests point it at a local one. */
  baseUrl: ROUTING_BASE_URL,

  /** The driving route from `start` to `destination`, or null on any failure. */
  async route(destination: GeoPoint, start: GeoPoint): Promise<RouteResult | null> {
    const url =
      `${RoutingService.baseUrl}/route/v1/driving/` +
      `${formatReal(start.longitude)},${formatReal(start.latitude)};` +
      `${formatReal(destination.longitude)},${formatReal(destination.latitude)}` +
      // The map draws the line only: no waypoint (OSRM's default steps, alternatives and
      // annotations are already off).
      '?overview=full&geometries=geojson&skip_waypoints=true';
    const controller = new AbortController();
    try {
      return await withTimeout(fetchRoute(url, controller.signal), ROUTE_TIMEOUT_MS, null);
    } catch (error) {
      logWarning('No route could be had; the screen shows none', error);
      return null;
    } finally {
      // Frees the socket of an answer that came too late.
      controller.abort();
    }
  },
};
