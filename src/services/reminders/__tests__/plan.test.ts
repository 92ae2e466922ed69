/*
 * Pins down how appointment rows become reminders. A row's date text is read as Bangkok time, each
 * readable row yields an evening and a soon reminder, and those still ahead are compared with what
 * is already scheduled to decide what to cancel and what to schedule. The same rows also give the
 * web its notices for the current day. Every moment is passed in as a UTC instant, so no test
 * depends on the clock or time zone of the machine.
 */
import { Appointment } from '../../../models/appoint';
import {
  appointmentKey,
  bangkokDay,
  dayNotices,
  plannedReminders,
  reminderChanges,
  rowMoment,
  wantedReminders,
  type Reminder,
} from '../plan';

/**
 * The extra fields are spread last and so override the defaults; tests with several appointments
 * must give different ids, or the rows count as one.
 */
const row = (mDate: string, extra: Record<string, unknown> = {}) =>
  Appointment.fromJson({ id: 7, petName: 'Kiwi', mDate, isMonth: 'N', ...extra });

const at = (iso: string) => Date.parse(iso);

// Seven hours come off the written time: 09:30 becomes 02:30Z, and 00:15 on 1 January falls on 31
// December in UTC. One-digit days, months and hours are accepted, as are surrounding spaces.
describe('rowMoment reads the row as Bangkok time (UTC+7)', () => {
  test.each([
    ['14/01/2027 09:30', '2027-01-14T02:30:00Z'],
    ['01/01/2027 00:15', '2026-12-31T17:15:00Z'],
    ['5/3/2027 7:05', '2027-03-05T00:05:00Z'],
    [' 29/02/2028 23:59 ', '2028-02-29T16:59:00Z'],
  ])('%p is %s', (mDate, iso) => {
    expect(rowMoment(mDate)).toBe(at(iso));
  });

  // An impossible date must give null and not roll over, as a plain JavaScript Date would turn 31
  // April into 1 May.
  test.each([
    ['no hour', '14/01/2027'],
    ['the text null', 'null'],
    ['a month name', '14 Jan 2027 09:30'],
    ['the 31st of April', '31/04/2027 09:30'],
    ['the 29th of February of a common year', '29/02/2027 09:30'],
    ['a 13th month', '01/13/2027 09:30'],
    ['hour 24', '14/01/2027 24:00'],
    ['minute 60', '14/01/2027 09:60'],
    ['', ''],
  ])('names no moment for %s', (_name, mDate) => {
    expect(rowMoment(mDate)).toBeNull();
  });
});

describe('the reminders of a row', () => {
  // ISO text makes a failed comparison readable, where fireAt itself is a number of milliseconds.
  const times = (reminders: Reminder[]) =>
    reminders.map((reminder) => [reminder.kind, new Date(reminder.fireAt).toISOString()]);

  // The evening one fires at 18:00 Bangkok time the day before, which is 11:00Z, whatever the hour
  // of the visit. The soon one is the visit minus two hours: 15:00 gives 13:00 in Bangkok, or
  // 06:00Z. Month, leap-year and year borders check that the day before is counted on the Bangkok
  // calendar.
  test.each([
    [
      'in the afternoon',
      '14/01/2027 15:00',
      '2027-01-13T11:00:00.000Z', // 18:00 the day before in Bangkok
      '2027-01-14T06:00:00.000Z', // 13:00 in Bangkok
    ],
    [
      'on the first of a month',
      '01/03/2027 09:30',
      '2027-02-28T11:00:00.000Z',
      '2027-03-01T00:30:00.000Z',
    ],
    [
      'on the first of March of a leap year',
      '01/03/2028 09:30',
      '2028-02-29T11:00:00.000Z',
      '2028-03-01T00:30:00.000Z',
    ],
    [
      'on New Year’s Day',
      '01/01/2027 10:00',
      '2026-12-31T11:00:00.000Z',
      '2027-01-01T01:00:00.000Z',
    ],
    [
      // Two hours before is 22:30 the day before, after the evening one.
      'just after midnight',
      '15/01/2027 00:30',
      '2027-01-14T11:00:00.000Z',
      '2027-01-14T15:30:00.000Z',
    ],
    [
      // 00:30 on New Year's Day in Bangkok is still the 31st in UTC.
      'just after midnight on New Year’s Day',
      '01/01/2027 00:30',
      '2026-12-31T11:00:00.000Z',
      '2026-12-31T15:30:00.000Z',
    ],
  ])('%s: the evening before at 18:00 and two hours before', (_name, mDate, evening, soon) => {
    expect(times(plannedReminders([row(mDate)]))).toEqual([
      ['evening', evening],
      ['soon', soon],
    ]);
  });

  test('say the pet and the hour as the row shows them', () => {
    const reminders = plannedReminders([row('14/01/2027 09:30', { petName: 'Kiwi Jr' })]);
    expect(reminders.map(({ title, body }) => [title, body])).toEqual([
      ['Appointment tomorrow', 'KIWI JR at 09:30'],
      ['Appointment in 2 hours', 'KIWI JR at 09:30'],
    ]);
  });

  // The text "null" counts as no name, just like a real null or an empty string.
  test.each([null, 'null', ''])('of a pet without a name (%p) say "Your pet"', (petName) => {
    const [evening] = plannedReminders([row('14/01/2027 09:30', { petName })]);
    expect(evening?.body).toBe('Your pet at 09:30');
  });

  // Neither date nor pet enters the id, so a changed appointment keeps its reminder ids and can be
  // rescheduled under them.
  test('are named by the appointment and kind, the same on every load', () => {
    const first = plannedReminders([row('14/01/2027 09:30')]).map((r) => r.id);
    const again = plannedReminders([row('20/01/2027 11:00', { petName: 'Rex' })]).map((r) => r.id);
    expect(first).toEqual(['appointment-reminder:id7:evening', 'appointment-reminder:id7:soon']);
    expect(again).toEqual(first);
  });

  // The price of having no id is that a moved row looks like a new appointment. The last check
  // keeps such keys apart from those built on an id.
  test('of a row without an id are named by what it says, so a changed row is another', () => {
    const a = row('14/01/2027 09:30', { id: null });
    const moved = row('15/01/2027 09:30', { id: null });
    expect(appointmentKey(a)).toBe(appointmentKey(row('14/01/2027 09:30', { id: null })));
    expect(appointmentKey(a)).not.toBe(appointmentKey(moved));
    expect(appointmentKey(a)).not.toBe(appointmentKey(row('14/01/2027 09:30')));
  });

  // Three rows give two reminders: the repeated row counts once, and the text "soon" cannot be
  // read as a date.
  test('a row the list holds twice gives its reminders once; a row without a moment none', () => {
    const rows = [row('14/01/2027 09:30'), row('14/01/2027 09:30'), row('soon', { id: 8 })];
    expect(plannedReminders(rows)).toHaveLength(2);
  });
});

describe('the reminders wanted at a moment', () => {
  const kinds = (rows: Appointment[], now: string) =>
    wantedReminders(rows, at(now)).map((reminder) => `${reminder.appointment}:${reminder.kind}`);
  const visit = row('14/01/2027 09:30'); // evening 13/01 18:00, soon 14/01 07:30 (Bangkok)

  // A reminder due exactly now is no longer wanted, as the 11:00:00Z case shows. At 01:00Z it is
  // 08:00 in Bangkok, past the soon reminder of 07:30, so nothing is left although the visit is
  // still ahead.
  test.each([
    ['a day ahead', '2027-01-12T12:00:00Z', ['id7:evening', 'id7:soon']],
    ['a minute before the evening one', '2027-01-13T10:59:00Z', ['id7:evening', 'id7:soon']],
    ['at the evening one', '2027-01-13T11:00:00Z', ['id7:soon']],
    ['after it, before the other', '2027-01-13T23:00:00Z', ['id7:soon']],
    ['within the last two hours', '2027-01-14T01:00:00Z', []],
    ['after the appointment', '2027-01-15T00:00:00Z', []],
  ])('%s', (_name, now, expected) => {
    expect(kinds([visit], now)).toEqual(expected);
  });

  // The order follows the rows, not the time: the 20th comes before the 14th, with evening before
  // soon inside each.
  test('two per future appointment, none for past ones', () => {
    const rows = [
      row('20/01/2027 10:00', { id: 1 }),
      row('14/01/2027 09:30', { id: 2 }),
      row('02/01/2027 09:30', { id: 3 }),
    ];
    expect(kinds(rows, '2027-01-10T00:00:00Z')).toEqual([
      'id1:evening',
      'id1:soon',
      'id2:evening',
      'id2:soon',
    ]);
  });
});

describe('bringing the scheduled reminders in line with the rows', () => {
  const NOW = at('2027-01-10T00:00:00Z');
  // Applies no cut-off by time, so it stands for reminders scheduled in an earlier run, including
  // ones that are past by now.
  const scheduledFor = (rows: Appointment[]) => plannedReminders(rows);
  // cancel already holds ids; schedule holds whole reminders, cut down to ids here so that both
  // compare the same way.
  const changes = (scheduled: Reminder[], rows: Appointment[], now = NOW) => {
    const { cancel, schedule } = reminderChanges(scheduled, rows, now);
    return { cancel, schedule: schedule.map((reminder) => reminder.id) };
  };
  const ids = (key: string) => [
    `appointment-reminder:${key}:evening`,
    `appointment-reminder:${key}:soon`,
  ];

  // The list is latest first: page 1 holds the 20th and the 14th, page 2 the 12th.
  const late = row('20/01/2027 10:00', { id: 1 });
  const mid = row('14/01/2027 09:30', { id: 2 });
  const early = row('12/01/2027 09:30', { id: 3 });

  test('nothing scheduled yet: both reminders of every future appointment', () => {
    expect(changes([], [late, mid])).toEqual({
      cancel: [],
      schedule: [...ids('id1'), ...ids('id2')],
    });
  });

  test('the same rows again change nothing', () => {
    expect(changes(scheduledFor([late, mid]), [late, mid])).toEqual({ cancel: [], schedule: [] });
  });

  // The ids stay the same while the times differ, so scheduling again is enough and cancel stays
  // empty.
  test('a moved appointment has its reminders scheduled again in place, none cancelled', () => {
    const moved = row('21/01/2027 16:00', { id: 1 });
    expect(changes(scheduledFor([late, mid]), [moved, mid])).toEqual({
      cancel: [],
      schedule: ids('id1'),
    });
  });

  // The time is unchanged here; the new name in the text alone is enough to schedule both again.
  test('a renamed pet has its reminders rewritten', () => {
    const renamed = row('20/01/2027 10:00', { id: 1, petName: 'Kiwi Sr' });
    expect(changes(scheduledFor([late]), [renamed]).schedule).toEqual(ids('id1'));
  });

  // Both new moments lie before NOW, the later one at 23:00Z on the 9th. Nothing can be scheduled
  // in their place, so the old reminders for the 20th must go or they would fire for a visit that
  // has moved.
  test('a moved appointment whose reminders are now past has them cancelled', () => {
    const movedSoon = row('10/01/2027 08:00', { id: 1 }); // 01:00Z, within two hours of now
    expect(changes(scheduledFor([late]), [movedSoon], NOW)).toEqual({
      cancel: ids('id1'),
      schedule: [],
    });
  });

  // The 20th lies after the earliest loaded row, the 14th, so the loaded rows would have shown it
  // if it still existed.
  test('an appointment gone from the loaded stretch of the list is cancelled', () => {
    expect(changes(scheduledFor([late, mid]), [mid])).toEqual({ cancel: ids('id1'), schedule: [] });
  });

  // Here absence proves nothing: the 12th is before the earliest loaded row and may sit on the
  // next page, so its reminders are kept.
  test('one earlier than every loaded row, on a page not loaded, stays', () => {
    expect(changes(scheduledFor([late, mid, early]), [late, mid])).toEqual({
      cancel: [],
      schedule: [],
    });
  });

  // With no rows there is no earliest one to spare anything before it, so an empty list has to
  // mean no appointments, not a load that failed.
  test('an empty list cancels them all', () => {
    expect(changes(scheduledFor([late, early]), [])).toEqual({
      cancel: [...ids('id1'), ...ids('id3')],
      schedule: [],
    });
  });

  // One minute past its time the evening reminder is no longer wanted, yet the row still asks for
  // that same moment. It may be about to show, so it is neither cancelled nor scheduled again.
  test('a reminder whose moment passed while it waits for Android stays as it is', () => {
    const evening = at('2027-01-19T11:00:00Z');
    expect(changes(scheduledFor([late]), [late], evening + 60_000)).toEqual({
      cancel: [],
      schedule: [],
    });
  });
});

describe('the notices of the day (web)', () => {
  // At 01:00Z it is 08:00 in Bangkok, so a visit at 08:00 counts as begun and gets no notice.
  test.each([
    ['an appointment later today', '14/01/2027 15:00', '2027-01-14T01:00:00Z', 1],
    ['one today that has begun', '14/01/2027 08:00', '2027-01-14T01:00:00Z', 0],
    ['one tomorrow', '15/01/2027 08:00', '2027-01-14T01:00:00Z', 0],
    // 23:00 UTC on the 13th is already the 14th in Bangkok.
    ['one today by the Bangkok calendar', '14/01/2027 09:00', '2027-01-13T23:00:00Z', 1],
  ])('%s: %p at %s gives %p', (_name, mDate, now, count) => {
    expect(dayNotices([row(mDate)], at(now))).toHaveLength(count);
  });

  // The rows come in the opposite order and hold id 2 twice. The Bangkok date in the notice id
  // makes the same appointment a different notice on another day.
  test('are told soonest first, with the pet and the hour, one per appointment and day', () => {
    const rows = [
      row('14/01/2027 16:00', { id: 1, petName: 'Rex' }),
      row('14/01/2027 11:30', { id: 2 }),
      row('14/01/2027 11:30', { id: 2 }),
    ];
    expect(dayNotices(rows, at('2027-01-14T01:00:00Z'))).toEqual([
      { id: 'id2@2027-01-14', text: 'Today: KIWI at 11:30' },
      { id: 'id1@2027-01-14', text: 'Today: REX at 16:00' },
    ]);
  });

  // 17:00Z plus seven hours is midnight, so a minute earlier still belongs to the 13th.
  test('the Bangkok day starts at 17:00 UTC', () => {
    expect(bangkokDay(at('2027-01-13T16:59:00Z'))).toBe('2027-01-13');
    expect(bangkokDay(at('2027-01-13T17:00:00Z'))).toBe('2027-01-14');
  });
});
