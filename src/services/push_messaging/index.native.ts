import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import { testPushToken } from './test_token';
import type { PushMessagingService } from './types';

export * from './types';
export { setTestPushToken } from './test_token';

export const pushMessaging: PushMessagingService = {
  async getToken() {
    const injected = testPushToken();
    if (injected !== null) return injected;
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
