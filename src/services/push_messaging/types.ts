/** The part of a push message the app may look at. */
export interface PushMessage {
  /** Firebase's id of the message: a tap on it is acted on once. */
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushMessagingService {
  /**
   * Asks, where the platform needs it (Android 13 and later), to show notifications; true when
   * they may show. Asked once per run; the system keeps the owner's answer.
   */
  requestPermission(): Promise<boolean>;
  /**
   * True when notifications are off and the system will ask no more (the request of this run
   * answered so): only the app's page of the system settings can turn them on.
   */
  notificationsBlocked(): Promise<boolean>;
  /** The device's push token, or null when this platform or build has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): Unsubscribe;
  /** The app was brought to the front by a tap on a notification. */
  onNotificationOpened(handler: PushHandler): Unsubscribe;
  /** The notification whose tap started the app; null when something else started it. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Firebase gave the device a new token (the old one stops reaching it). */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
}
