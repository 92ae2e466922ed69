import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { PushMessagingService } from './types';

export * from './types';

export const pushMessaging: PushMessagingService = {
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
};
