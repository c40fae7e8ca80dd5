import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { LocationPermission } from './location';
import type { GeoPoint } from '../lib/geo';

/** The name under which the system delivers positions while the app is in the background. */
const COURSE_TASK = 'course-position-reports';

/** Phones report with the screen off; a browser only while its page is open. */
export const backgroundSupported = true;

/**
 * Defines what the background task does with the positions it receives. It must run at the
 * entry's module scope: a background launch delivers positions before any screen mounts.
 */
export function defineBackgroundPositionTask(onPositions: (points: GeoPoint[]) => void): void {
  TaskManager.defineTask<{ locations: Location.LocationObject[] }>(
    COURSE_TASK,
    async ({ data, error }) => {
      if (error || !data) return;
      onPositions(
        data.locations.map(({ coords }) => ({
          latitude: coords.latitude,
          longitude: coords.longitude,
        })),
      );
    },
  );
}

export async function getBackgroundPermission(): Promise<LocationPermission> {
  const { granted, canAskAgain } = await Location.getBackgroundPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestBackgroundPermission(): Promise<LocationPermission> {
  const { granted, canAskAgain } = await Location.requestBackgroundPermissionsAsync();
  return { granted, canAskAgain };
}

export async function startBackgroundUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(COURSE_TASK)) return;
  await Location.startLocationUpdatesAsync(COURSE_TASK, {
    accuracy: Location.Accuracy.High,
    timeInterval: 15_000,
    distanceInterval: 0,
    showsBackgroundLocationIndicator: true,
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.AutomotiveNavigation,
    foregroundService: {
      notificationTitle: 'Kireva Zorovoz',
      notificationBody: 'Course en cours — votre position est partagée avec le client',
      notificationColor: '#F68B1F',
      killServiceOnDestroy: false,
    },
  });
}

export async function stopBackgroundUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(COURSE_TASK)) {
    await Location.stopLocationUpdatesAsync(COURSE_TASK);
  }
}
