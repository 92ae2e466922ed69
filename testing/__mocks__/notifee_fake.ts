/**
 * A stand-in for Notifee's native module (NativeModules.NotifeeApiModule), so that the library's
 * own JavaScript (validation, defaults, events) runs under jest as on a phone. It answers as
 * @notifee/react-native 9.1.8 does on Android: the methods of
 * android/src/main/java/io/invertase/notifee/NotifeeApiModule.java, the events of
 * NotifeeEventSubscriber.java (a tap in the foreground is a device event, one in the background
 * a headless task with a "taskId", HeadlessTask.java), and what its core library
 * (android/libs/app/notifee/core/202108261754/core-202108261754.aar) does behind them:
 * - a trigger is stored in its database first (INSERT OR REPLACE by id) and then armed; an exact
 *   alarm on Android 12 and later without "Alarms & reminders" allowed stays stored but is never
 *   armed ("Missing SCHEDULE_EXACT_ALARM permission. Trigger not scheduled.", app.notifee.core.b);
 * - getNotificationSettings answers "alarm" 1 or 0 from canScheduleExactAlarms (1 below Android
 *   12) and "authorizationStatus" 1 or 0 from areNotificationsEnabled;
 * - the notice that a tap opened is kept (a sticky event) until getInitialNotification takes it;
 * - cancelAllNotificationsWithIds takes the type 0 (all), 1 (shown) or 2 (waiting).
 */
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

type Bundle = Record<string, unknown>;
interface Stored {
  notification: Bundle;
  trigger: Bundle;
  /** An alarm is set for it (false: stored only, as Notifee leaves an exact one it may not set). */
  armed: boolean;
}
interface Shown {
  id: string;
  date: string;
  notification: Bundle;
}

const NOTIFICATION_EVENT = 'app.notifee.notification-event';
const PRESS = 1;
const DELIVERED = 3;
const EXACT_TYPES = [2, 3, 4]; // SET_EXACT, SET_EXACT_AND_ALLOW_WHILE_IDLE, SET_ALARM_CLOCK
const ALL = 0;
const DISPLAYED = 1;
const TRIGGER = 2;

// Bundles cross the bridge as copies.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function freshState() {
  return {
    apiLevel: 34,
    exactAlarmsAllowed: false,
    notificationsEnabled: true,
    channels: new Map<string, Bundle>(),
    triggers: new Map<string, Stored>(),
    shown: new Map<string, Shown>(),
    initial: null as Bundle | null,
    nextTaskId: 1,
  };
}

let state = freshState();

const resolved = <T>(value: T) => Promise.resolve(copy(value));

export const NotifeeApiModule = {
  get ANDROID_API_LEVEL() {
    return state.apiLevel;
  },
  addListener: () => undefined,
  removeListeners: () => undefined,

  createChannel(channel: Bundle) {
    state.channels.set(String(channel.id), copy(channel));
    return resolved(null);
  },
  createTriggerNotification(notification: Bundle, trigger: Bundle) {
    const type = (trigger.alarmManager as { type?: number } | undefined)?.type;
    const exact = type !== undefined && EXACT_TYPES.includes(type);
    const armed = !(exact && state.apiLevel >= 31 && !state.exactAlarmsAllowed);
    state.triggers.set(String(notification.id), {
      notification: copy(notification),
      trigger: copy(trigger),
      armed,
    });
    return resolved(null);
  },
  getTriggerNotifications() {
    return resolved(
      [...state.triggers.values()].map(({ notification, trigger }) => ({ notification, trigger })),
    );
  },
  getTriggerNotificationIds() {
    return resolved([...state.triggers.keys()]);
  },
  getDisplayedNotifications() {
    return resolved([...state.shown.values()]);
  },
  cancelAllNotificationsWithIds(ids: string[], type: number, _tag: string | null) {
    for (const id of ids) {
      if (type === ALL || type === TRIGGER) state.triggers.delete(id);
      if (type === ALL || type === DISPLAYED) state.shown.delete(id);
    }
    return resolved(null);
  },
  cancelAllNotifications() {
    state.triggers.clear();
    state.shown.clear();
    return resolved(null);
  },
  cancelTriggerNotifications() {
    state.triggers.clear();
    return resolved(null);
  },
  getNotificationSettings() {
    const alarm = state.apiLevel < 31 || state.exactAlarmsAllowed ? 1 : 0;
    return resolved({
      authorizationStatus: state.notificationsEnabled ? 1 : 0,
      android: { alarm },
    });
  },
  getInitialNotification() {
    const initial = state.initial;
    state.initial = null;
    return resolved(initial);
  },
};

const pressAction = { id: 'default', launchActivity: 'default' };

function eventOf(type: number, notification: Bundle, headless: boolean) {
  const detail: Bundle = { notification: copy(notification) };
  if (type === PRESS) detail.pressAction = pressAction;
  return { type, detail, headless };
}

/** Sends an event as NotifeeEventSubscriber does: to the running app, or to a headless task. */
function send(event: ReturnType<typeof eventOf>) {
  if (!event.headless) {
    DeviceEventEmitter.emit(NOTIFICATION_EVENT, event);
    return;
  }
  const taskId = state.nextTaskId++;
  AppRegistry.startHeadlessTask(taskId, NOTIFICATION_EVENT, { ...event, taskId });
}

export const notifeeFake = {
  reset() {
    state = freshState();
  },
  /** The phone: its Android version and whether exact alarms may be set. */
  phone(options: { apiLevel?: number; exactAlarmsAllowed?: boolean }) {
    Object.assign(state, options);
  },
  /** What waits to show, by id. */
  waiting(): { id: string; title: string; body: string; at: number; armed: boolean }[] {
    return [...state.triggers.values()].map(({ notification, trigger, armed }) => ({
      id: String(notification.id),
      title: String(notification.title),
      body: String(notification.body),
      at: Number(trigger.timestamp),
      armed,
    }));
  },
  trigger(id: string): Stored | undefined {
    return state.triggers.get(id);
  },
  channel(id: string): Bundle | undefined {
    return state.channels.get(id);
  },
  shownIds(): string[] {
    return [...state.shown.keys()];
  },
  /** The alarm of `id` went off: the notice moves to the shade. */
  fire(id: string, appInForeground = true) {
    const stored = state.triggers.get(id);
    if (stored === undefined) throw new Error(`No notice ${id} waits`);
    state.triggers.delete(id);
    state.shown.set(id, { id, date: new Date().toISOString(), notification: stored.notification });
    send(eventOf(DELIVERED, stored.notification, !appInForeground));
  },
  /**
   * The owner taps the notice `id` in the shade. In the foreground the app hears a device event;
   * otherwise a headless task carries it and, the app being launched by the tap, the notice is
   * kept for getInitialNotification too.
   */
  tap(id: string, app: 'foreground' | 'background') {
    const shown = state.shown.get(id);
    if (shown === undefined) throw new Error(`No notice ${id} is shown`);
    state.shown.delete(id); // autoCancel
    if (app === 'background') state.initial = { notification: shown.notification, pressAction };
    send(eventOf(PRESS, shown.notification, app === 'background'));
  },
};

/** Installed before anything imports Notifee, which looks the module up when it loads. */
export function installNotifeeFake(): void {
  (NativeModules as Record<string, unknown>).NotifeeApiModule = NotifeeApiModule;
}
