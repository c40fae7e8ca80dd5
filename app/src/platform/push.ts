import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  requestPermission,
} from '@react-native-firebase/messaging';

/** The native app is configured from google-services.json / GoogleService-Info.plist. */
export async function initializePush(): Promise<void> {
  getApp();
}

/** False only when the user refused; any other answer lets registration go on. */
export async function requestPushPermission(): Promise<boolean> {
  const status = await requestPermission(getMessaging(), {
    alert: true,
    badge: true,
    sound: true,
    provisional: false,
    criticalAlert: false,
    announcement: false,
    carPlay: false,
  });
  return status !== AuthorizationStatus.DENIED;
}

export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token || null;
}
