/**
 * Scripts the push platform: the permission answer and the device token are set separately, so
 * refusing the permission does not by itself take the token away.
 */
export const pushFake = {
  permissionGranted: true,
  token: 'device-push-token' as string | null,
  permissionRequests: 0,
  reset() {
    this.permissionGranted = true;
    this.token = 'device-push-token';
    this.permissionRequests = 0;
  },
};

export async function initializePush(): Promise<void> {}

export async function requestPushPermission(): Promise<boolean> {
  pushFake.permissionRequests++;
  return pushFake.permissionGranted;
}

export async function getPushToken(): Promise<string | null> {
  return pushFake.token;
}
