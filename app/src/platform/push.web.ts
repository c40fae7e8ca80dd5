/**
 * Reports push as unavailable in the browser: initialization rejects, permission resolves to
 * false, the token to null.
 */
const UNAVAILABLE = 'Push messaging is not available in the browser';

export async function initializePush(): Promise<void> {
  throw new Error(UNAVAILABLE);
}

export async function requestPushPermission(): Promise<boolean> {
  return false;
}

export async function getPushToken(): Promise<string | null> {
  return null;
}
