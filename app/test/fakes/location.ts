/*
 * Replaces the location platform with one shared object that tests script and the app's calls
 * read. One-off questions (services, permission, position) are answered from its fields, while the
 * two watch functions add listeners to sets that emitStatus and emitPosition call synchronously.
 * Counters record what the app asked for, and reset puts back a phone with services on, permission
 * granted and a known position.
 */
import type { GeoPoint } from '../../src/lib/geo';
import type { LocationPermission, Subscription } from '../../src/platform/location';

type PositionListener = (point: GeoPoint) => void;

/** A scripted location platform: tests set the answers and push events. */
export const locationFake = {
  servicesEnabled: true as boolean | 'hang' | 'fail',
  permission: { granted: true, canAskAgain: true } as LocationPermission,
  /** What the system prompt answers. */
  promptAnswer: { granted: true, canAskAgain: true } as LocationPermission,
  position: { latitude: 4.0511, longitude: 9.7679 } as GeoPoint | null,
  /** As a browser does: a fresh reading asked while a stream runs is never answered. */
  readingsWaitForStream: false,
  statusListeners: new Set<(enabled: boolean) => void>(),
  positionListeners: new Set<PositionListener>(),
  prompts: 0,
  positionRequests: 0,
  watchCalls: 0,
  /** The distance filter the last stream asked the platform for, in metres. */
  watchDistance: null as number | null,
  settingsOpened: 0,
  reset() {
    this.servicesEnabled = true;
    this.permission = { granted: true, canAskAgain: true };
    this.promptAnswer = { granted: true, canAskAgain: true };
    this.position = { latitude: 4.0511, longitude: 9.7679 };
    this.readingsWaitForStream = false;
    // Listeners a previous test left behind are dropped, so they hear nothing from the next one.
    this.statusListeners.clear();
    this.positionListeners.clear();
    this.prompts = 0;
    this.positionRequests = 0;
    this.watchCalls = 0;
    this.watchDistance = null;
    this.settingsOpened = 0;
  },
  emitStatus(enabled: boolean) {
    this.statusListeners.forEach((listener) => listener(enabled));
  },
  emitPosition(point: GeoPoint) {
    this.positionListeners.forEach((listener) => listener(point));
  },
};

export async function hasServicesEnabled(): Promise<boolean> {
  const answer = locationFake.servicesEnabled;
  // A promise that never settles, to exercise a caller facing a platform that does not answer.
  if (answer === 'hang') return new Promise(() => undefined);
  if (answer === 'fail') throw new Error('location platform failed');
  return answer;
}

export function watchServiceStatus(onChange: (enabled: boolean) => void): Subscription {
  locationFake.statusListeners.add(onChange);
  // Removing twice is harmless, as deleting an absent listener from a set does nothing.
  return { remove: () => locationFake.statusListeners.delete(onChange) };
}

export async function openLocationSettings(): Promise<void> {
  locationFake.settingsOpened++;
}

export async function getPermission(): Promise<LocationPermission> {
  return locationFake.permission;
}

export async function requestPermission(): Promise<LocationPermission> {
  locationFake.prompts++;
  // A prompt changes the permission for good: with a refusal scripted in promptAnswer,
  // getPermission reports the refusal from then on.
  locationFake.permission = locationFake.promptAnswer;
  return locationFake.permission;
}

export async function getCurrentPosition(): Promise<GeoPoint> {
  // Counted first, so requests that hang or fail are included.
  locationFake.positionRequests++;
  // Hangs only while a position listener is registered; once the last subscription is removed,
  // readings are answered again.
  if (locationFake.readingsWaitForStream && locationFake.positionListeners.size > 0) {
    return new Promise(() => undefined);
  }
  if (!locationFake.position) throw new Error('no position');
  return locationFake.position;
}

export async function watchPosition(
  distanceInterval: number,
  onPosition: PositionListener,
): Promise<Subscription> {
  locationFake.watchCalls++;
  locationFake.watchDistance = distanceInterval;
  // A set holds the same function once, so watching twice with it still calls it once per
  // position, and either remove ends both.
  locationFake.positionListeners.add(onPosition);
  return { remove: () => locationFake.positionListeners.delete(onPosition) };
}
