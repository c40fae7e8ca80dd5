import { getPushToken, requestPushPermission } from '../platform/push';
import { ApiClient } from './api_client';
import type { AppRole } from './app_role';

export const PushNotificationService = {
  /** Registers the device's push token for the role; every failure is silent. */
  async enregistrer(role: AppRole): Promise<void> {
    try {
      if (!(await requestPushPermission())) return;
      const token = await getPushToken();
      if (!token) return;
      await ApiClient.post(`/api/${role}/fcm-token`, { auth: true, body: { token } });
    } catch {
      // Push is a convenience: without it the app works the same.
    }
  },
};
