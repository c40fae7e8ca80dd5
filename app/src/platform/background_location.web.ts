/*
 * Answers the background-location calls in the browser without touching any location API:
 * permission is refused, and starting or stopping updates resolves at once.
 */
import type { LocationPermission } from './location';
import type { GeoPoint } from '../lib/geo';

/** A browser reports while its page is open, from the foreground timer alone. */
export const backgroundSupported = false;

export function defineBackgroundPositionTask(onPositions: (points: GeoPoint[]) => void): void {
  // Marks the parameter as used; the callback is dropped, never called.
  void onPositions;
}

export async function getBackgroundPermission(): Promise<LocationPermission> {
  return { granted: false, canAskAgain: false };
}

export async function requestBackgroundPermission(): Promise<LocationPermission> {
  return { granted: false, canAskAgain: false };
}

export async function startBackgroundUpdates(): Promise<void> {}

export async function stopBackgroundUpdates(): Promise<void> {}
