import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessagingService } from './types';

export * from './types';

/** Android 13: notifications became a runtime permission. */
const NOTIFICATION_PERMISSION_SDK = 33;

// React Native Firebase's requestPermission answers AUTHORIZED on Android without asking
// (messaging/lib/index.ts, 26.4.0): the dialog is Android's own.
async function askForNotifications(): Promise<boolean> {
  const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
  if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return true;
  return (await PermissionsAndroid.request(POST_NOTIFICATIONS)) === 'granted';
}

let asked: Promise<boolean> | null = null;

export const pushMessaging: PushMessagingService = {
  requestPermission() {
    // Below Android 13 notifications are allowed at install.
    if (Platform.OS !== 'android' || !(Number(Platform.Version) >= NOTIFICATION_PERMISSION_SDK)) {
      return Promise.resolve(true);
    }
    asked ??= askForNotifications().catch(() => false);
    return asked;
  },

  async getToken() {
    try {
      return await getToken(getMessaging());
    } catch (error) {
      // No token (no Play services, no network): registration is skipped, not fatal.
      console.warn('Push registration failed:', error);
      return null;
    }
  },

  onMessage(handler) {
    return onMessage(getMessaging(), handler);
  },

  onNotificationOpened(handler) {
    return onNotificationOpenedApp(getMessaging(), handler);
  },

  getInitialNotification() {
    return getInitialNotification(getMessaging());
  },

  onTokenRefresh(handler) {
    return onTokenRefresh(getMessaging(), handler);
  },
};
