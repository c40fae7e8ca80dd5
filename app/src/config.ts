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

const extra = Constants.expoConfig?.extra as { packageId?: string } | undefined;
export const PACKAGE_ID = extra?.packageId ?? 'cm.kireva.zorovoz';
