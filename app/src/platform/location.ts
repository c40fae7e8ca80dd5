import * as Location from 'expo-location';
import { AppState, Linking, Platform } from 'react-native';

import { logWarning } from './logger';
import type { GeoPoint } from '../lib/geo';

export interface Subscription {
  remove(): void;
}

export interface LocationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

const SERVICE_POLL_MS = 2000;

export async function hasServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/**
 * The platform gives no event for the location switch, so it is read again every 2 s and
 * whenever the app comes back to the foreground (typically from the settings page).
 */
export function watchServiceStatus(onChange: (enabled: boolean) => void): Subscription {
  let last: boolean | undefined;
  const check = () => {
    Location.hasServicesEnabledAsync().then(
      (enabled) => {
        if (enabled !== last) {
          last = enabled;
          onChange(enabled);
        }
      },
      // The next check, 2 s later, asks again.
      (error: unknown) => logWarning('The location switch could not be read', error),
    );
  };
  const timer = setInterval(check, SERVICE_POLL_MS);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') check();
  });
  return {
    remove() {
      clearInterval(timer);
      appState.remove();
    },
  };
}

export async function openLocationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  } else if (Platform.OS === 'ios') {
    await Linking.openSettings();
  }
}

export async function getPermission(): Promise<LocationPermission> {
  const { granted, canAskAgain } = await Location.getForegroundPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestPermission(): Promise<LocationPermission> {
  const { granted, canAskAgain } = await Location.requestForegroundPermissionsAsync();
  return { granted, canAskAgain };
}

// In a browser, expo-location asks with `maximumAge: Infinity`, which answers the first fix of
// the page forever; a reading must be a fresh one. A browser that cannot get a fix would
// otherwise never answer, leaving every 15 s report waiting: it gives up after 10 s. Phones
// ignore both keys.
const FRESH_FIX: Location.LocationOptions & { maximumAge: number; timeout: number } = {
  maximumAge: 0,
  timeout: 10_000,
};

export async function getCurrentPosition(): Promise<GeoPoint> {
  const { coords } = await Location.getCurrentPositionAsync(FRESH_FIX);
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export async function watchPosition(
  distanceInterval: number,
  onPosition: (point: GeoPoint) => void,
  onError: (reason: string) => void,
): Promise<Subscription> {
  return Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, distanceInterval },
    ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
    onError,
  );
}
