import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Two phone apps come out of this one code base, chosen when building: the driver's (the
 * default) and the customer's, which also holds the restaurant sheet of the shared sign-in.
 */
export type AppVariant = 'driver' | 'customer';

interface VariantSettings {
  name: string;
  slug: string;
  scheme: string;
  icon: string;
  packageId: string;
}

/** Read when the config is made, not inlined when the app is bundled. */
function setting(name: string): string | undefined {
  return process.env[name] || undefined;
}

function variantOf(value: string | undefined): AppVariant {
  if (value === undefined || value === '' || value === 'driver') return 'driver';
  if (value === 'customer') return 'customer';
  throw new Error(`APP_VARIANT must be "driver" or "customer" (got ${value}).`);
}

const VARIANTS: Record<AppVariant, () => VariantSettings> = {
  driver: () => ({
    name: 'Kireva Zorovoz',
    slug: 'kireva-zorovoz',
    scheme: 'kireva-zorovoz',
    icon: './assets/icons/app_icon_zorovoz.png',
    packageId: setting('EXPO_PUBLIC_PACKAGE_ID') ?? 'cm.kireva.zorovoz',
  }),
  customer: () => ({
    name: 'Kireva',
    slug: 'kireva',
    scheme: 'kireva',
    icon: './assets/icons/app_icon.png',
    packageId: setting('EXPO_PUBLIC_CUSTOMER_PACKAGE_ID') ?? 'cm.kireva.client',
  }),
};

// A release build must never talk to a backend, router or tile server in clear text.
function requireHttps(name: string): void {
  const value = process.env[name];
  if (!value) return;
  const url = new URL(value);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`${name} must be an https:// address in a release build (got ${value}).`);
  }
}

// Both phone apps have a release profile of their own ("driver-production", "customer-production").
if (
  process.env.NODE_ENV === 'production' ||
  process.env.EAS_BUILD_PROFILE?.endsWith('production')
) {
  ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_ROUTING_BASE_URL', 'EXPO_PUBLIC_TILE_BASE_URL'].forEach(
    requireHttps,
  );
}

// Why each app asks for the position while it is open: the driver's follows a course, the
// customer's finds the restaurants nearby and the delivery point.
const WHEN_IN_USE_LOCATION: Record<AppVariant, string> = {
  driver: 'Votre position est envoyée pendant une course pour guider la livraison.',
  customer: 'Votre position sert à trouver les restaurants proches et le point de livraison.',
};

const ALWAYS_LOCATION =
  'Pendant une course, votre position reste partagée avec le client, même écran éteint.';

const ANDROID_FIREBASE_FILE = './google-services.json';
const IOS_FIREBASE_FILE = './GoogleService-Info.plist';

/**
 * Push needs the Firebase files, which are kept out of the repository. Without them the build is
 * made without push: the Firebase plugins' prebuild fails on a file that is missing.
 */
function firebaseFile(projectRoot: string, file: string): { googleServicesFile?: string } {
  return existsSync(join(projectRoot, file)) ? { googleServicesFile: file } : {};
}

function firebasePlugins(projectRoot: string): string[] {
  const any = [ANDROID_FIREBASE_FILE, IOS_FIREBASE_FILE].some((file) =>
    existsSync(join(projectRoot, file)),
  );
  return any ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const variant = variantOf(setting('APP_VARIANT'));
  const { name, slug, scheme, icon, packageId } = VARIANTS[variant]();
  // Only the driver's app follows a course.
  const courseInBackground = variant === 'driver';
  return {
    ...config,
    name,
    slug,
    scheme,
    version: '1.0.0',
    orientation: 'portrait',
    icon,
    userInterfaceStyle: 'dark',
    backgroundColor: '#120A05',
    ios: {
      bundleIdentifier: packageId,
      ...firebaseFile(projectRoot, IOS_FIREBASE_FILE),
      infoPlist: {
        NSLocationWhenInUseUsageDescription: WHEN_IN_USE_LOCATION[variant],
        ...(courseInBackground
          ? { NSLocationAlwaysAndWhenInUseUsageDescription: ALWAYS_LOCATION }
          : {}),
      },
    },
    android: {
      package: packageId,
      ...firebaseFile(projectRoot, ANDROID_FIREBASE_FILE),
      adaptiveIcon: {
        foregroundImage: icon,
        backgroundColor: '#120A05',
      },
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        ...(courseInBackground
          ? ['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']
          : []),
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: icon },
    plugins: [
      'expo-font',
      'expo-secure-store',
      'expo-audio',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Votre position est envoyée pendant une course pour guider la livraison.',
          // The driver's course reports go on with the screen off: iOS's "location" background
          // mode, Android's location foreground service and its notification.
          ...(courseInBackground
            ? {
                locationAlwaysAndWhenInUsePermission: ALWAYS_LOCATION,
                isIosBackgroundLocationEnabled: true,
                isAndroidBackgroundLocationEnabled: true,
                isAndroidForegroundServiceEnabled: true,
              }
            : {}),
        },
      ],
      ['expo-image-picker', { photosPermission: 'Choisissez une photo de profil.' }],
      '@maplibre/maplibre-react-native',
      ...firebasePlugins(projectRoot),
    ],
    extra: { packageId, variant },
  };
};
