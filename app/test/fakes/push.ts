export const pushFake = {
  initFails: false,
  permissionGranted: true,
  token: 'device-push-token' as string | null,
  permissionRequests: 0,
  reset() {
    this.initFails = false;
    this.permissionGranted = true;
    this.token = 'device-push-token';
    this.permissionRequests = 0;
  },
};

export async function initializePush(): Promise<void> {
  if (pushFake.initFails) throw new Error('push not configured');
}

export async function requestPushPermission(): Promise<boolean> {
  pushFake.permissionRequests++;
  return pushFake.permissionGranted;
}

export async function getPushToken(): Promise<string | null> {
  return pushFake.token;
}
