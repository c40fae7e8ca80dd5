import { ApiClient } from './api_client';
import type { AppRole } from './app_role';
import { logWarning } from '../platform/logger';
import { getPushToken, requestPushPermission } from '../platform/push';

export const PushNotificationService = {
  /** Registers the device's push token for the role; a failure changes nothing for the user. */
  async register(role: AppRole): Promise<void> {
    try {
      if (!(await requestPushPermission())) return;
      const token = await getPushToken();
      if (!token) return;
      await ApiClient.post(`/api/${role}/fcm-token`, { auth: true, body: { token } });
    } catch (error) {
      // Push is a convenience: without it the app works the same.
      logWarning('The push token could not be registered', error);
    }
  },
};
