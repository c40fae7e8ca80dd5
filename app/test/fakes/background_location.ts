/*
 * Plays the part of background location with one shared object: tests script the permission and
 * the prompt's answer, the app's calls change the state, and deliver pushes positions to the
 * defined task. Points get through only between startBackgroundUpdates and stopBackgroundUpdates.
 */
import type { GeoPoint } from '../../src/lib/geo';
import type { LocationPermission } from '../../src/platform/location';

/** The background location platform of a phone, scripted. */
export const backgroundLocationFake = {
  permission: { granted: false, canAskAgain: true } as LocationPermission,
  /** What the system prompt answers. */
  promptAnswer: { granted: true, canAskAgain: false } as LocationPermission,
  prompts: 0,
  running: false,
  handler: null as ((points: GeoPoint[]) => void) | null,
  // The handler is kept, so a task defined once still receives points in the following tests.
  reset() {
    this.permission = { granted: false, canAskAgain: true };
    this.promptAnswer = { granted: true, canAskAgain: false };
    this.prompts = 0;
    this.running = false;
  },
  /** The system delivering positions to the background task. */
  deliver(points: GeoPoint[]) {
    // Points are dropped silently when updates are stopped or no task has been defined.
    if (this.running) this.handler?.(points);
  },
};

export const backgroundSupported = true;

export function defineBackgroundPositionTask(onPositions: (points: GeoPoint[]) => void): void {
  backgroundLocationFake.handler = onPositions;
}

export async function getBackgroundPermission(): Promise<LocationPermission> {
  return backgroundLocationFake.permission;
}

export async function requestBackgroundPermission(): Promise<LocationPermission> {
  backgroundLocationFake.prompts++;
  // The answer becomes the current permission, so a later getBackgroundPermission agrees with the
  // prompt.
  backgroundLocationFake.permission = backgroundLocationFake.promptAnswer;
  return backgroundLocationFake.permission;
}

export async function startBackgroundUpdates(): Promise<void> {
  backgroundLocationFake.running = true;
}

export async function stopBackgroundUpdates(): Promise<void> {
  backgroundLocationFake.running = false;
}
