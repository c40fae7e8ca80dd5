import { haversineMetres, type LatLng } from '../lib/geo';
import * as location from '../platform/location';

/** A new position is delivered only after the device has moved this far. */
export const FLUX_DISTANCE_M = 15;

/** A running position stream; `cancel` resolves once the platform has stopped it. */
export interface PositionSubscription {
  cancel(): Promise<void>;
}

export type PositionStream = (onPosition: (position: LatLng) => void) => PositionSubscription;

export const LocationService = {
  /** The current position, or null when the service is off, refused, or anything fails. */
  async position(): Promise<LatLng | null> {
    try {
      if (!(await LocationService._permissionAccordee())) return null;
      const { latitude, longitude } = await location.getCurrentPosition();
      return { latitude, longitude };
    } catch {
      return null;
    }
  },

  /**
   * The stream of positions, 15 m apart. It checks neither the service nor the permission:
   * callers ask `position()` first. The distance is filtered here as well because the web
   * platform ignores its own filter.
   */
  flux(): PositionStream {
    return (onPosition) => {
      let last: LatLng | null = null;
      let cancelled = false;
      const platform = location
        .watchPosition(
          FLUX_DISTANCE_M,
          ({ latitude, longitude }) => {
            const next = { latitude, longitude };
            if (cancelled || (last && haversineMetres(last, next) < FLUX_DISTANCE_M)) return;
            last = next;
            onPosition(next);
          },
          // Stream errors change nothing for the callers: they keep the last position.
          () => undefined,
        )
        .catch(() => null);
      return {
        async cancel() {
          cancelled = true;
          (await platform)?.remove();
        },
      };
    };
  },

  async _permissionAccordee(): Promise<boolean> {
    if (!(await location.hasServicesEnabled())) return false;
    let permission = await location.getPermission();
    if (!permission.granted && permission.canAskAgain) {
      permission = await location.requestPermission();
    }
    return permission.granted;
  },
};
