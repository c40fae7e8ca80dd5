import { haversineMetres, type GeoPoint } from '../lib/geo';
import * as location from '../platform/location';
import { logWarning } from '../platform/logger';

/** A new position is delivered only after the device has moved this far. */
export const STREAM_DISTANCE_M = 15;

/** A running position stream; `cancel` resolves once the platform has stopped it. */
export interface PositionSubscription {
  cancel(): Promise<void>;
}

export type PositionStream = (onPosition: (position: GeoPoint) => void) => PositionSubscription;

/** Asks for the permission when the system may still prompt; false when the service is off. */
async function permissionGranted(): Promise<boolean> {
  if (!(await location.hasServicesEnabled())) return false;
  let permission = await location.getPermission();
  if (!permission.granted && permission.canAskAgain) {
    permission = await location.requestPermission();
  }
  return permission.granted;
}

export const LocationService = {
  /** The current position, or null when the service is off, refused, or anything fails. */
  async position(): Promise<GeoPoint | null> {
    try {
      if (!(await permissionGranted())) return null;
      const { latitude, longitude } = await location.getCurrentPosition();
      return { latitude, longitude };
    } catch (error) {
      logWarning('No position could be read; the caller goes on without one', error);
      return null;
    }
  },

  /**
   * The stream of positions, 15 m apart. It checks neither the service nor the permission:
   * callers ask `position()` first. The distance is filtered here as well because the web
   * platform ignores its own filter.
   */
  positionStream(): PositionStream {
    return (onPosition) => {
      let last: GeoPoint | null = null;
      let cancelled = false;
      const platform = location
        .watchPosition(
          STREAM_DISTANCE_M,
          ({ latitude, longitude }) => {
            const next = { latitude, longitude };
            if (cancelled || (last && haversineMetres(last, next) < STREAM_DISTANCE_M)) return;
            last = next;
            onPosition(next);
          },
          // Stream errors change nothing for the callers: they keep the last position.
          (reason) => logWarning('The position stream reported an error', reason),
        )
        .catch((error: unknown) => {
          logWarning('The position stream could not start; no position will follow', error);
          return null;
        });
      return {
        async cancel() {
          cancelled = true;
          (await platform)?.remove();
        },
      };
    };
  },
};
