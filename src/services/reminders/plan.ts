/**
 * Which appointment reminders should exist, worked out from the appointment rows alone. The
 * clinic writes a row's date and hour in Bangkok time ("14/01/2027 09:30"); Bangkok keeps UTC+7
 * all year, so a row names one moment wherever the phone's clock is set.
 */
import type { Appointment } from '../../models/appoint';
import { isBlankText } from '../../models/decode';

const HOUR_MS = 3_600_000;
const BANGKOK_OFFSET_MS = 7 * HOUR_MS;
/** The evening reminder comes at this hour, Bangkok time, the day before. */
const EVENING_HOUR = 18;
const SOON_MS = 2 * HOUR_MS;

export type ReminderKind = 'evening' | 'soon';

/** One local notification about one appointment. */
export interface Reminder {
  /** Stable per appointment and kind: scheduling it again replaces it. */
  readonly id: string;
  readonly appointment: string;
  readonly kind: ReminderKind;
  /** When it shows, in ms since the epoch. */
  readonly fireAt: number;
  /** When the appointment starts, in ms since the epoch. */
  readonly startsAt: number;
  readonly title: string;
  readonly body: string;
}

export const REMINDER_ID_PREFIX = 'appointment-reminder:';

/** The moment a row's "dd/mm/yyyy HH:MM" names, or null for a text that names none. */
export function rowMoment(mDate: string): number | null {
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2})$/.exec(mDate.trim());
  if (parts === null) return null;
  const [day, month, year, hour, minute] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // 31/04 or 29/02 of a common year would roll over into the next month.
  const check = new Date(wall);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  return wall - BANGKOK_OFFSET_MS;
}

/** The hour of the row's date as the row shows it ("09:30"). */
function shownHour(mDate: string): string {
  return /(\d{1,2}:\d{2})\s*$/.exec(mDate)?.[1] ?? '';
}

/** The pet as the row names it: its name in capitals. */
function shownPet(appointment: Appointment): string {
  const name = appointment.petName;
  return (isBlankText(name) ? '' : (name ?? '')).toUpperCase().trim() || 'Your pet';
}

/**
 * The appointment's own key: its id from the clinic when it has one; otherwise what the row
 * says, so that a changed row counts as another appointment.
 */
export function appointmentKey(appointment: Appointment): string {
  if (appointment.id !== null) return `id${appointment.id}`;
  return `row${stableHash([appointment.petName, appointment.mDate, appointment.detail].join('\u0000'))}`;
}

/** FNV-1a of a text, in base 36: short, and the same on every run. */
function stableHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The Bangkok day before `startsAt`, at the evening hour. */
function eveningBefore(startsAt: number): number {
  const wall = new Date(startsAt + BANGKOK_OFFSET_MS);
  return (
    Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() - 1, EVENING_HOUR) -
    BANGKOK_OFFSET_MS
  );
}

const reminderTexts = {
  evening: (pet: string, hour: string) => ({
    title: 'Appointment tomorrow',
    body: `${pet} at ${hour}`,
  }),
  soon: (pet: string, hour: string) => ({
    title: 'Appointment in 2 hours',
    body: `${pet} at ${hour}`,
  }),
};

/** Both reminders of every row that names a moment, whether their time has come or not. */
export function plannedReminders(rows: readonly Appointment[]): Reminder[] {
  const planned = new Map<string, Reminder>();
  for (const row of rows) {
    const startsAt = rowMoment(row.mDate);
    if (startsAt === null) continue;
    const appointment = appointmentKey(row);
    const pet = shownPet(row);
    const hour = shownHour(row.mDate);
    const moments: [ReminderKind, number][] = [
      ['evening', eveningBefore(startsAt)],
      ['soon', startsAt - SOON_MS],
    ];
    for (const [kind, fireAt] of moments) {
      const id = `${REMINDER_ID_PREFIX}${appointment}:${kind}`;
      // A row the list holds twice (a page that shifted while paging) is one appointment.
      if (!planned.has(id))
        planned.set(id, {
          id,
          appointment,
          kind,
          fireAt,
          startsAt,
          ...reminderTexts[kind](pet, hour),
        });
    }
  }
  return [...planned.values()];
}

/** The reminders still to come at `now`: those of past appointments, or past times, are left out. */
export function wantedReminders(rows: readonly Appointment[], now: number): Reminder[] {
  return plannedReminders(rows).filter((reminder) => reminder.fireAt > now);
}

const sameReminder = (a: Reminder, b: Reminder) =>
  a.id === b.id &&
  a.fireAt === b.fireAt &&
  a.startsAt === b.startsAt &&
  a.title === b.title &&
  a.body === b.body;

export interface ReminderChanges {
  readonly cancel: readonly string[];
  readonly schedule: readonly Reminder[];
}

/**
 * What to cancel and what to schedule so that the reminders match the rows at `now`.
 *
 * The rows are the pages loaded so far; the clinic lists appointments latest first, so they
 * hold every appointment from the earliest of them on. A scheduled reminder whose appointment
 * is missing from that stretch was cancelled at the clinic and goes; one about an earlier
 * appointment, on a page not loaded, stays. A reminder that a row now describes otherwise
 * (a moved hour, a renamed pet) is scheduled again under its id, which replaces it.
 */
export function reminderChanges(
  scheduled: readonly Reminder[],
  rows: readonly Appointment[],
  now: number,
): ReminderChanges {
  const planned = new Map(plannedReminders(rows).map((reminder) => [reminder.id, reminder]));
  const loaded = new Set(rows.map(appointmentKey));
  const starts = rows.map((row) => rowMoment(row.mDate)).filter((at) => at !== null);
  // An empty list holds no appointment at all; otherwise the stretch starts at its earliest.
  const coveredFrom = rows.length === 0 ? -Infinity : Math.min(...starts);

  const cancel: string[] = [];
  const kept = new Set<string>();
  for (const reminder of scheduled) {
    const plan = planned.get(reminder.id);
    if (plan !== undefined && sameReminder(plan, reminder)) {
      kept.add(reminder.id);
      continue;
    }
    if (plan !== undefined && plan.fireAt > now) continue; // rescheduled below, in place
    const gone = loaded.has(reminder.appointment) || reminder.startsAt >= coveredFrom;
    if (gone) cancel.push(reminder.id);
  }
  const schedule = [...planned.values()].filter(
    (reminder) => reminder.fireAt > now && !kept.has(reminder.id),
  );
  return { cancel, schedule };
}

/** The Bangkok calendar day of a moment, as "2027-01-14". */
export function bangkokDay(at: number): string {
  return new Date(at + BANGKOK_OFFSET_MS).toISOString().slice(0, 10);
}

/** An appointment later on the day of `now`, told once that day while the app is open. */
export interface DayNotice {
  /** The appointment and the day: told once per appointment and day. */
  readonly id: string;
  readonly text: string;
}

/** The notices of the appointments still to come on the Bangkok day of `now`, soonest first. */
export function dayNotices(rows: readonly Appointment[], now: number): DayNotice[] {
  const today = bangkokDay(now);
  const notices = rows
    .map((row) => ({ row, startsAt: rowMoment(row.mDate) }))
    .filter(
      (entry): entry is { row: Appointment; startsAt: number } =>
        entry.startsAt !== null && entry.startsAt > now && bangkokDay(entry.startsAt) === today,
    )
    .sort((a, b) => a.startsAt - b.startsAt)
    .map(({ row }) => ({
      id: `${appointmentKey(row)}@${today}`,
      text: `Today: ${shownPet(row)} at ${shownHour(row.mDate)}`,
    }));
  // A row the list holds twice is told once.
  return [...new Map(notices.map((notice) => [notice.id, notice])).values()];
}
