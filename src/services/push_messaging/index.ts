/** Firebase Cloud Messaging: the device token and the two foreground event streams. */
import type { PushMessagingService } from './types';

export * from './types';

export declare const pushMessaging: PushMessagingService;
