import type { LocalNotificationService } from './types';

export * from './types';

/**
 * Browsers cannot show a notification at a set moment while the page is closed (the Push API
 * needs a server to send it), so nothing is scheduled: the app tells of the day's appointments
 * itself while it is open.
 */
export const localNotifications: LocalNotificationService = {
  schedulesAhead: false,
  scheduled: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
  cancelAll: async () => undefined,
  onTapped: () => () => undefined,
};

export function listenForBackgroundTaps(): void {}
