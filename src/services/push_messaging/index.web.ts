import { getApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import { settings } from '../../config/settings';
import type { PushMessagingService } from './types';

export * from './types';

// Web push needs a VAPID key and a browser with the Push API; without them there is no token.
async function webPushAvailable(): Promise<boolean> {
  return settings.firebaseVapidKey !== '' && (await isSupported());
}

export const pushMessaging: PushMessagingService = {
  // The browser asks by itself when a token is first requested.
  async requestPermission() {
    return true;
  },

  async getToken() {
    try {
      if (!(await webPushAvailable())) return null;
      return await getToken(getMessaging(getApp()), { vapidKey: settings.firebaseVapidKey });
    } catch (error) {
      console.warn('Push registration failed:', error);
      return null;
    }
  },

  onMessage(handler) {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    webPushAvailable()
      .then((available) => {
        if (available && !cancelled) unsubscribe = onMessage(getMessaging(getApp()), handler);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },

  // A notification tap on the web opens the page through the service worker; no in-page event.
  onNotificationOpened() {
    return () => undefined;
  },
};
