/** Notifications the app schedules itself (reminders), the same shape on Android and web. */
import type { LocalNotificationService } from './types';

export * from './types';

export declare const localNotifications: LocalNotificationService;
/** Takes the taps that arrive while no screen runs; called once, before the app registers. */
export declare function listenForBackgroundTaps(): void;
