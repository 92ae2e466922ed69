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

const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

// React Native Firebase's requestPermission answers AUTHORIZED on Android without asking
// (messaging/lib/index.ts, 26.4.0): the dialog is Android's own. The answer is "granted",
// "denied", or "never_ask_again" once Android shows no more dialogs.
async function askForNotifications(): Promise<string> {
  if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return 'granted';
  return PermissionsAndroid.request(POST_NOTIFICATIONS);
}

let asked: Promise<string> | null = null;

/** Below Android 13 notifications are allowed at install. */
const needsAsking = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATION_PERMISSION_SDK;

export const pushMessaging: PushMessagingService = {
  requestPermission() {
    if (!needsAsking()) return Promise.resolve(true);
    asked ??= askForNotifications().catch(() => 'denied');
    return asked.then((answer) => answer === 'granted');
  },

  async notificationsBlocked() {
    if (!needsAsking() || asked === null) return false;
    if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return false;
    return (await asked) === 'never_ask_again';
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
