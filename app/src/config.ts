import Constants from 'expo-constants';

/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables when they are read literally as
 * `process.env.NAME`, so each one is spelled out. The defaults point at the companion backend
 * running on this machine.
 */
const DEV_BACKEND = 'http://localhost:3000';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const API_BASE_URL = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEV_BACKEND);
export const ROUTING_BASE_URL = trimSlash(process.env.EXPO_PUBLIC_ROUTING_BASE_URL || DEV_BACKEND);
export const TILE_BASE_URL = trimSlash(
  process.env.EXPO_PUBLIC_TILE_BASE_URL || `${DEV_BACKEND}/tiles`,
);
export const SUPPORT_WHATSAPP_URL =
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_URL || 'https://wa.me/237690000000';

const extra = Constants.expoConfig?.extra as { packageId?: string; variant?: string } | undefined;
export const PACKAGE_ID = extra?.packageId ?? 'cm.kireva.zorovoz';

/** Which phone app this is (`APP_VARIANT` when building); the web build holds every space. */
export const APP_VARIANT: 'driver' | 'customer' =
  extra?.variant === 'customer' ? 'customer' : 'driver';

/** The URL scheme of the phone app's deep links ("kireva-zorovoz://", "kireva://"). */
export const URL_SCHEME: string =
  (typeof Constants.expoConfig?.scheme === 'string' ? Constants.expoConfig.scheme : undefined) ??
  (APP_VARIANT === 'customer' ? 'kireva' : 'kireva-zorovoz');
