/** A notification the app asks the system to show at a set moment, with the app's own data. */
export interface TimedNotice {
  /** Stable: scheduling the same id again replaces the earlier one. */
  readonly id: string;
  /** When it shows, in ms since the epoch; the system keeps it across restarts and reboots. */
  readonly fireAt: number;
  readonly title: string;
  readonly body: string;
  /** Read back with the scheduled notices and handed to the tap handler. */
  readonly data: Readonly<Record<string, string>>;
}

export type NoticeTapHandler = (data: Readonly<Record<string, string>>) => void;
export type Unsubscribe = () => void;

export interface LocalNotificationService {
  /**
   * True where notices wait with the system and show while the app is closed (Android). The
   * web has no such thing: there the app tells what is due itself, while it is open.
   */
  readonly schedulesAhead: boolean;
  /** The notices waiting to show, as scheduled. */
  scheduled(): Promise<TimedNotice[]>;
  /** Schedules one notice, replacing any of the same id. */
  schedule(notice: TimedNotice): Promise<void>;
  /** Cancels these notices, waiting or already in the notification shade. */
  cancel(ids: readonly string[]): Promise<void>;
  /** Cancels every notice of the app's, waiting or in the shade. */
  cancelAll(): Promise<void>;
  /**
   * A tap on one of the app's notices: while the app runs, in the background, or the one that
   * started it. Each tap is handed over once.
   */
  onTapped(handler: NoticeTapHandler): Unsubscribe;
}
