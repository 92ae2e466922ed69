import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidNotificationSetting,
  EventType,
  TriggerType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import { colors } from '../../config/theme/colors';
import type { LocalNotificationService, NoticeTapHandler, TimedNotice } from './types';

export * from './types';

/**
 * Notifee schedules the notices with Android's AlarmManager and keeps them in its own database,
 * so they survive a restart of the app and, through its boot receiver, a reboot. It registers
 * no Firebase messaging service: push messages stay React Native Firebase's.
 */
const CHANNEL = { id: 'appointment-reminders', name: 'Appointment reminders' };
/** The white paw that Firebase Cloud Messaging draws too (plugins/with_clinic_android.js). */
const SMALL_ICON = 'notification_icon';
/** Android reads '#RRGGBB' here, not the palette's '#RRGGBBAA'. */
const ICON_COLOR = colors.mainColor().slice(0, 7);

/** Creating it again changes nothing (Android keeps the owner's settings for it): no need to remember. */
async function ensureChannel(): Promise<string> {
  // Nothing on the phone vibrates (the app holds no VIBRATE permission).
  return notifee.createChannel({
    ...CHANNEL,
    importance: AndroidImportance.HIGH,
    vibration: false,
  });
}

/**
 * Exact where Android lets the app set exact alarms (always below Android 12; on 12 and later
 * while "Alarms & reminders" is allowed, which Android 14 no longer grants by itself). Without
 * that, Notifee would store an exact trigger and never arm it, so the notice is armed inexact:
 * Android then shows it within the hour after its time, Doze or not.
 */
async function alarmType(): Promise<AlarmType> {
  const settings = await notifee.getNotificationSettings();
  return settings.android.alarm === AndroidNotificationSetting.ENABLED
    ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE
    : AlarmType.SET_AND_ALLOW_WHILE_IDLE;
}

const dataOf = (notification: Notification | undefined): Record<string, string> => {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification?.data ?? {}))
    if (typeof value === 'string') data[key] = value;
  return data;
};

const tapHandlers = new Set<NoticeTapHandler>();
/** Taps that came while no handler listened (the app starting from one), in order. */
const waitingTaps: Record<string, string>[] = [];
/** One tap can arrive twice when it starts the app: as an event and as the starting notice. */
const handedOver = new Set<string>();

function tapped(notification: Notification | undefined): void {
  if (notification?.id === undefined) return;
  const data = dataOf(notification);
  const tap = `${notification.id}@${data.at ?? ''}`;
  if (handedOver.has(tap)) return;
  handedOver.add(tap);
  if (tapHandlers.size === 0) waitingTaps.push(data);
  else for (const handler of tapHandlers) handler(data);
}

function onEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS) tapped(detail.notification);
}

let listening = false;

function listenWhileRunning(): void {
  if (listening) return;
  listening = true;
  notifee.onForegroundEvent(onEvent);
}

/** The notice whose tap started the app, if one did (taken once from Notifee). */
function takeStartingTap(): void {
  notifee
    .getInitialNotification()
    .then((initial) => tapped(initial?.notification))
    .catch(() => undefined);
}

/**
 * A tap while the app is in the background comes to a headless task; Notifee warns when no
 * handler is set, and the tap would be lost.
 */
export function listenForBackgroundTaps(): void {
  notifee.onBackgroundEvent(async (event) => onEvent(event));
}

export const localNotifications: LocalNotificationService = {
  schedulesAhead: true,

  async scheduled() {
    const waiting = await notifee.getTriggerNotifications();
    return waiting
      .filter(({ notification }) => notification.android?.channelId === CHANNEL.id)
      .map(({ notification, trigger }) => ({
        id: notification.id ?? '',
        fireAt: 'timestamp' in trigger ? trigger.timestamp : 0,
        title: notification.title ?? '',
        body: notification.body ?? '',
        data: dataOf(notification),
      }));
  },

  async schedule(notice: TimedNotice) {
    const channelId = await ensureChannel();
    await notifee.createTriggerNotification(
      {
        id: notice.id,
        title: notice.title,
        body: notice.body,
        data: { ...notice.data, at: String(notice.fireAt) },
        android: {
          channelId,
          smallIcon: SMALL_ICON,
          color: ICON_COLOR,
          // A tap opens the app (its launch activity) and tells the tap handlers.
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      },
      {
        type: TriggerType.TIMESTAMP,
        timestamp: notice.fireAt,
        alarmManager: { type: await alarmType() },
      },
    );
  },

  async cancel(ids) {
    if (ids.length > 0) await notifee.cancelAllNotifications([...ids]);
  },

  async cancelAll() {
    const [waiting, shown] = await Promise.all([
      notifee.getTriggerNotifications(),
      notifee.getDisplayedNotifications(),
    ]);
    const ids = [...waiting, ...shown]
      .map(({ notification }) => notification)
      .filter((notification) => notification?.android?.channelId === CHANNEL.id)
      .map((notification) => notification?.id)
      .filter((id) => id !== undefined);
    await localNotifications.cancel(ids);
  },

  onTapped(handler) {
    const first = tapHandlers.size === 0;
    tapHandlers.add(handler);
    for (const data of waitingTaps.splice(0)) handler(data);
    listenWhileRunning();
    if (first) takeStartingTap();
    return () => {
      tapHandlers.delete(handler);
    };
  },
};
