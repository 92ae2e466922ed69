/**
 * Appointment reminders. Two points drive them: the appointment rows were loaded
 * (`appointmentsLoaded`: the tab's pages, or the list kept from the owner's last visit), and the
 * session ended (`endReminders`). On Android the reminders wait with the system; on the web the
 * app tells of the day's appointments while it is open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Appointment } from '../../models/appoint';
import { ignoreFailure } from '../debug_log';
import { lists } from '../endpoints';
import { readKept } from '../kept_lists/kept_rows';
import { localNotifications, type TimedNotice, type Unsubscribe } from '../local_notifications';
import { readCustomerKey } from '../session/customer';
import { whenSessionEnds } from '../session/ended';
import {
  bangkokDay,
  dayNotices,
  REMINDER_ID_PREFIX,
  reminderChanges,
  type DayNotice,
  type Reminder,
  type ReminderKind,
} from './plan';

export { type DayNotice } from './plan';

/** The switch on the profile screen, kept on the device; on until turned off. */
const SWITCH_KEY = 'appointment_reminders';
/** The day notices told today on the web: `{ day, ids }`. */
const TOLD_KEY = 'appointment_day_notices';

// One change at a time, in the order asked: a cancellation never overtakes the scheduling it
// must undo.
let queue: Promise<void> = Promise.resolve();

function inTurn(what: string, work: () => Promise<void>): Promise<void> {
  const turn = queue.then(work).catch(ignoreFailure(what));
  queue = turn;
  return turn;
}

/** The rows last loaded, for switching the reminders on again without a new load. */
let lastLoaded: { customer: string; rows: readonly Appointment[] } | null = null;

const isOn = async () => (await AsyncStorage.getItem(SWITCH_KEY)) !== 'off';

function noticeOf(reminder: Reminder, customer: string): TimedNotice {
  return {
    id: reminder.id,
    fireAt: reminder.fireAt,
    title: reminder.title,
    body: reminder.body,
    data: {
      customer,
      appointment: reminder.appointment,
      kind: reminder.kind,
      startsAt: String(reminder.startsAt),
    },
  };
}

function reminderOf(notice: TimedNotice): Reminder | null {
  const { appointment, kind, startsAt } = notice.data;
  if (appointment === undefined || (kind !== 'evening' && kind !== 'soon')) return null;
  return {
    id: notice.id,
    appointment,
    kind: kind satisfies ReminderKind,
    fireAt: notice.fireAt,
    startsAt: Number(startsAt),
    title: notice.title,
    body: notice.body,
  };
}

async function bringInLine(customer: string, rows: readonly Appointment[]): Promise<void> {
  const now = Date.now();
  const ours = (await localNotifications.scheduled()).filter((notice) =>
    notice.id.startsWith(REMINDER_ID_PREFIX),
  );
  // Reminders of anyone else, or unreadable ones, have no place here.
  const strangers = ours.filter(
    (notice) => notice.data.customer !== customer || reminderOf(notice) === null,
  );
  const mine = ours
    .filter((notice) => !strangers.includes(notice))
    .map(reminderOf)
    .filter((reminder) => reminder !== null);
  const { cancel, schedule } = reminderChanges(mine, rows, now);
  await localNotifications.cancel([...strangers.map((notice) => notice.id), ...cancel]);
  for (const reminder of schedule) {
    // One that could not be scheduled (its moment came meanwhile) leaves the others be.
    await localNotifications
      .schedule(noticeOf(reminder, customer))
      .catch(ignoreFailure('scheduling a reminder'));
  }
}

const noticeListeners = new Set<(notice: DayNotice) => void>();
const endListeners = new Set<() => void>();
const untold: DayNotice[] = [];

async function tellToday(rows: readonly Appointment[]): Promise<void> {
  const now = Date.now();
  const today = bangkokDay(now);
  const stored = JSON.parse((await AsyncStorage.getItem(TOLD_KEY)) ?? 'null') as {
    day?: unknown;
    ids?: unknown;
  } | null;
  const told = stored?.day === today && Array.isArray(stored.ids) ? (stored.ids as string[]) : [];
  const fresh = dayNotices(rows, now).filter((notice) => !told.includes(notice.id));
  if (fresh.length === 0) return;
  const ids = [...told, ...fresh.map((notice) => notice.id)];
  await AsyncStorage.setItem(TOLD_KEY, JSON.stringify({ day: today, ids }));
  for (const notice of fresh) {
    if (noticeListeners.size === 0) untold.push(notice);
    else for (const listener of noticeListeners) listener(notice);
  }
}

async function remind(customer: string, rows: readonly Appointment[]): Promise<void> {
  lastLoaded = { customer, rows };
  if (!(await isOn())) return;
  if (localNotifications.schedulesAhead) await bringInLine(customer, rows);
  else await tellToday(rows);
}

/**
 * The customer's appointment rows were loaded: the rows of the pages loaded so far, in the
 * clinic's order (an empty array only when the clinic answered that there are none).
 */
export function appointmentsLoaded(rows: readonly Appointment[]): Promise<void> {
  return inTurn('the appointment reminders', async () => {
    const customer = await readCustomerKey();
    if (customer !== null) await remind(customer, rows);
  });
}

/** The appointment rows kept from the customer's last visit; null when none read as rows. */
async function keptAppointments(customer: string): Promise<Appointment[] | null> {
  const { key } = lists.appointments;
  const kept = key === undefined ? null : await readKept(customer, key);
  if (kept === null) return null;
  try {
    return kept.rows.map(Appointment.fromJson);
  } catch {
    return null;
  }
}

/**
 * At start, a returning owner's kept appointment list counts as loaded: reminders follow it
 * before the tab is opened (say, kept by an earlier version of the app, before reminders).
 */
export function remindFromKeptAppointments(): Promise<void> {
  return inTurn('the kept appointments', async () => {
    const customer = await readCustomerKey();
    const rows = customer === null ? null : await keptAppointments(customer);
    if (customer !== null && rows !== null) await remind(customer, rows);
  });
}

const cancelEveryReminder = () => localNotifications.cancelAll();

/** The session ended (log-out, the forced sign-out, a deleted account): no reminder stays. */
export function endReminders(): Promise<void> {
  return inTurn('cancelling the reminders', async () => {
    lastLoaded = null;
    untold.length = 0;
    for (const listener of endListeners) listener();
    await cancelEveryReminder();
  });
}
// Handed over when this module first runs: on Android at start (the bundle runs every import
// where it stands), so the reminders kept from an earlier run are covered; on the web, where
// nothing is scheduled ahead, what there is to clear is this module's own state.
whenSessionEnds(endReminders);

export const reminderSwitch = {
  isOn,
  /**
   * Off cancels every reminder; on schedules them again from the rows last loaded, or from the
   * list kept from the last visit.
   */
  set(on: boolean): Promise<void> {
    return inTurn('switching the reminders', async () => {
      await AsyncStorage.setItem(SWITCH_KEY, on ? 'on' : 'off');
      if (!on) return cancelEveryReminder();
      const customer = await readCustomerKey();
      if (customer === null) return;
      const rows =
        lastLoaded?.customer === customer ? lastLoaded.rows : await keptAppointments(customer);
      if (rows !== null) await remind(customer, rows);
    });
  },
};

/** A tap on a reminder; each is handed over once. */
export function onReminderTapped(handler: () => void): Unsubscribe {
  return localNotifications.onTapped((data) => {
    if (data.appointment !== undefined) handler();
  });
}

/**
 * The web's notices of the day's appointments, each once per day; `ended` hears that the session
 * ended, so that none still waiting to show is shown to whoever comes next.
 */
export function onDayNotice(listener: (notice: DayNotice) => void, ended: () => void): Unsubscribe {
  noticeListeners.add(listener);
  endListeners.add(ended);
  for (const notice of untold.splice(0)) listener(notice);
  return () => {
    noticeListeners.delete(listener);
    endListeners.delete(ended);
  };
}
