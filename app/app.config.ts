import type { ConfigContext, ExpoConfig } from 'expo/config';

const PACKAGE_ID = process.env.EXPO_PUBLIC_PACKAGE_ID ?? 'cm.kireva.zorovoz';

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

if (process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production') {
  ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_ROUTING_BASE_URL', 'EXPO_PUBLIC_TILE_BASE_URL'].forEach(
    requireHttps,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kireva Zorovoz',
  slug: 'kireva-zorovoz',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/app_icon_zorovoz.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#120A05',
  ios: {
    bundleIdentifier: PACKAGE_ID,
    googleServicesFile: './GoogleService-Info.plist',
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Votre position est envoyée pendant une course pour guider la livraison.',
    },
  },
  android: {
    package: PACKAGE_ID,
    googleServicesFile: './google-services.json',
    adaptiveIcon: {
      foregroundImage: './assets/icons/app_icon_zorovoz.png',
      backgroundColor: '#120A05',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icons/app_icon_zorovoz.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-audio',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Votre position est envoyée pendant une course pour guider la livraison.',
      },
    ],
    ['expo-image-picker', { photosPermission: 'Choisissez une photo de profil.' }],
    '@maplibre/maplibre-react-native',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: { packageId: PACKAGE_ID },
});
