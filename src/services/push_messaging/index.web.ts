import type { Messaging } from 'firebase/messaging';

import { settings } from '../../config/settings';
import { loadWebFirebase, type WebFirebase } from '../firebase_app/web_loader';
import type { PushMessagingService } from './types';

export * from './types';

interface WebMessaging {
  sdk: WebFirebase['sdk'];
  instance: Messaging;
}

/**
 * Web push needs a VAPID key and a browser with the Push API; without them there is no token,
 * and the Firebase SDK is not even loaded. With them, the SDK and its messaging part load here.
 */
async function webMessaging(): Promise<WebMessaging | null> {
  if (settings.firebaseVapidKey === '') return null;
  const { sdk } = await loadWebFirebase();
  if (!(await sdk.isSupported())) return null;
  return { sdk, instance: sdk.getMessaging(sdk.getApp()) };
}

export const pushMessaging: PushMessagingService = {
  // The browser asks by itself when a token is first requested, and keeps its own settings.
  async requestPermission() {
    return true;
  },

  async notificationsBlocked() {
    return false;
  },

  async getToken() {
    try {
      const web = await webMessaging();
      if (web === null) return null;
      return await web.sdk.getToken(web.instance, { vapidKey: settings.firebaseVapidKey });
    } catch (error) {
      console.warn('Push registration failed:', error);
      return null;
    }
  },

  onMessage(handler) {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    webMessaging()
      .then((web) => {
        if (web !== null && !cancelled) unsubscribe = web.sdk.onMessage(web.instance, handler);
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

  async getInitialNotification() {
    return null;
  },

  // The web SDK tells of no new token; the home tab asks for the current one at every visit.
  onTokenRefresh() {
    return () => undefined;
  },
};
