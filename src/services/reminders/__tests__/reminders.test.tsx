/**
 * The reminders as a phone runs them: the appointment tab loads its rows from a scripted clinic
 * server, the reminders go to Notifee, whose native side is the stand-in of notifee_fake.ts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Snackbar } from 'react-native-paper';

import { Relogin } from '../../http';
import { Appointment } from '../../../models/appoint';
import { navigationRef } from '../../../navigation/navigation_ref';
import { _confirmdeleteAcc } from '../../../screens/account/delete_account_dialog';
import { AccountWidget } from '../../../screens/account';
import { AppointmentWidget } from '../../../screens/appointment';
import { DayNoticeBanner } from '../../../app/day_notice_banner';
import { NotifeeApiModule, notifeeFake } from '../../../../testing/__mocks__/notifee_fake';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import { listenForBackgroundTaps, localNotifications } from '../../local_notifications';
import { logout, sessionStore, storeSession } from '../../session';
import { appIdle } from '../../../../testing/idle';
import { HOLD, recordApiRequests, type Answer } from '../../../../testing/http_recorder';
import { renderApp, renderWithProviders } from '../../../../testing/render';
import { keepRows } from '../../kept_lists/kept_rows';
import { appointmentsLoaded, endReminders, reminderSwitch } from '..';

type Row = Record<string, unknown>;

// Ten in the morning of 10 January 2027 in Bangkok, days before any reminder of the rows below.
const NOW = '2027-01-10T03:00:00Z';

/**
 * Not reset between tests, so ids keep rising through the run. The first row built gets id 100,
 * and its reminders are "appointment-reminder:id100:evening" and
 * "appointment-reminder:id100:soon".
 */
let nextId = 100;
/** An appointment row as the clinic sends it, with an id no other test uses. */
const visit = (petName: string, mDate: string, id = nextId++): Row => ({
  id,
  petName,
  mDate,
  isMonth: 'N',
  detail: 'Vaccination at KOVA Sukhumvit',
  vaccine: 'Rabies',
  m_about: 'Bring the booklet',
});

/** Page 1 of the appointments; later pages are empty. */
let firstPage: Answer = { body: '[]' };
/**
 * The callback reads `firstPage` when a request arrives, so a test can change the answer between
 * two loads without recording anew. Page 2 of the appointments falls through to the last line and
 * comes back as an empty list.
 */
const requests = recordApiRequests((req) => {
  if (req.url === '/api/listappoint/1') return firstPage;
  if (req.url === '/api/usercust') return { body: '{}' };
  if (req.url === '/api/logoutcust' || req.url === '/api/delacc')
    return { body: '{"success":true}' };
  return { body: '[]' };
});
/**
 * Called with no rows it answers "[]", which is the clinic saying there are no appointments, not a
 * failure.
 */
const answerRows = (...rows: Row[]) => {
  firstPage = { body: JSON.stringify(rows) };
};

beforeEach(async () => {
  jest.useFakeTimers({
    now: Date.parse(NOW),
    // The date is the test's and runs on from there (animations read it); timers and the rest
    // are the real ones.
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Emptied in place because `requests` is one array for the whole run. The failed-page test
  // counts its requests and would otherwise count those of earlier tests too.
  requests.length = 0;
  firstPage = { body: '[]' };
  rnFirebaseFake.reset();
  // Storage also holds the reminder switch and the day notices already told. An "off" left by an
  // earlier test would stop `remind` before it schedules.
  await AsyncStorage.clear();
  // `appointmentsLoaded` does nothing without a customer key, so a session must exist before rows
  // load. Customer 1 is also the owner under whom the kept-list tests store their rows.
  await storeSession('tok', { id: 1 });
});

afterEach(async () => {
  // What the last step set going (a page's entrance, a switch's slide) ends inside the test.
  await appIdle();
  await sessionStore.clear();
  // Takes its turn behind scheduling still in the queue, so the cancellation comes last. It also
  // resets what the reminders module holds in memory between tests: the rows last loaded and the
  // day notices not yet told.
  await endReminders();
  jest.useRealTimers();
});

/**
 * Expected times are written in UTC, seven hours behind the rows: 18:00 in Bangkok reads as
 * 11:00Z.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Sorted so that comparisons don't depend on the order in which the reminders were scheduled.
 * Expected lists covering two rows have to be sorted as well.
 */
const waitingIds = () =>
  notifeeFake
    .waiting()
    .map((notice) => notice.id)
    .sort();
/**
 * Must match the ids built by `plannedReminders`. Index 0 is the evening reminder and index 1 the
 * one two hours before; that order is already alphabetical, so the ids for a single row compare
 * with `waitingIds()` unsorted.
 */
const idsOf = (row: Row) => [
  `appointment-reminder:id${String(row.id)}:evening`,
  `appointment-reminder:id${String(row.id)}:soon`,
];

/** Shows the appointment tab and waits until its rows show. */
async function loadAppointments(count: number) {
  renderWithProviders(<AppointmentWidget />);
  // Waits for the rows alone. The reminders are scheduled asynchronously in their own queue, so
  // callers wait for those separately.
  await waitFor(() => expect(screen.queryAllByTestId('appointment-row')).toHaveLength(count));
}

/** The tab shown again, as a new screen, on the rows the clinic answers now. */
async function loadAgain(count: number) {
  // Unmounting drops the screen but not the reminders module or the fake phone, so the second load
  // is compared with what the first one scheduled.
  screen.unmount();
  await loadAppointments(count);
}

describe('rows in, the schedule out', () => {
  test('two reminders per future appointment, none for past ones, as the rows show them', async () => {
    const kiwi = visit('Kiwi', '20/01/2027 15:00');
    const milo = visit('Milo', '14/01/2027 09:30');
    const rex = visit('Rex', '05/01/2027 10:00');
    answerRows(kiwi, milo, rex);
    await loadAppointments(3);

    // Two for Kiwi and two for Milo. Both moments of Rex's visit on 5 January lie before the
    // test's date, so `reminderChanges` leaves them out.
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(4));
    const waiting = notifeeFake
      .waiting()
      .map(({ id, title, body, at }) => [id, title, body, iso(at)]);
    // Kiwi's 15:00 on the 20th is 08:00Z, so the two-hour reminder falls at 06:00Z and the evening
    // one at 18:00 Bangkok time on the 19th, 11:00Z. Both sides are sorted because the order of
    // scheduling is not under test.
    expect(waiting.sort()).toEqual(
      [
        [idsOf(kiwi)[0], 'Appointment tomorrow', 'KIWI at 15:00', '2027-01-19T11:00:00.000Z'],
        [idsOf(kiwi)[1], 'Appointment in 2 hours', 'KIWI at 15:00', '2027-01-20T06:00:00.000Z'],
        [idsOf(milo)[0], 'Appointment tomorrow', 'MILO at 09:30', '2027-01-13T11:00:00.000Z'],
        [idsOf(milo)[1], 'Appointment in 2 hours', 'MILO at 09:30', '2027-01-14T00:30:00.000Z'],
      ].sort(),
    );
  });

  test('on the channel "Appointment reminders", with the app icon and colour; a tap opens the app', async () => {
    answerRows(visit('Milo', '14/01/2027 09:30'));
    await loadAppointments(1);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(2));

    expect(notifeeFake.channel('appointment-reminders')).toMatchObject({
      id: 'appointment-reminders',
      name: 'Appointment reminders',
      vibration: false,
      importance: 4,
    });
    const [first] = notifeeFake.waiting();
    expect(notifeeFake.trigger(first!.id)?.notification.android).toMatchObject({
      channelId: 'appointment-reminders',
      smallIcon: 'notification_icon',
      color: '#5BBDBC',
      pressAction: { id: 'default', launchActivity: 'default' },
      // Notifee's own default: the notice leaves the shade when tapped.
      autoCancel: true,
    });
  });

  // The columns are the case's name, the API level, whether exact alarms are allowed, and the
  // alarm type expected. Android 11 expects the same type as the granted cases although its flag
  // is false, because the exact-alarm permission first came with Android 12.
  test.each([
    ['Android 11', 30, false, 3],
    ['Android 13, alarms allowed', 33, true, 3],
    ['Android 14, "Alarms & reminders" not granted', 34, false, 1],
    ['Android 14, "Alarms & reminders" granted', 34, true, 3],
  ])('%s: every reminder is armed', async (_name, apiLevel, exact, type) => {
    // Set before the rows load, because loading them is what schedules the reminders.
    notifeeFake.phone({ apiLevel, exactAlarmsAllowed: exact });
    answerRows(visit('Milo', '14/01/2027 09:30'));
    await loadAppointments(1);

    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(2));
    for (const notice of notifeeFake.waiting()) {
      expect(notice.armed).toBe(true);
      expect(notifeeFake.trigger(notice.id)?.trigger.alarmManager).toEqual({ type });
    }
  });

  test('the same rows loaded again schedule nothing twice', async () => {
    answerRows(visit('Kiwi', '20/01/2027 15:00'), visit('Milo', '14/01/2027 09:30'));
    await loadAppointments(2);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(4));
    // Spied on after the first load has scheduled its four, so a call seen here can come from the
    // second load alone.
    const scheduling = jest.spyOn(NotifeeApiModule, 'createTriggerNotification');

    await loadAgain(2);
    // A call that should not happen can't be waited for, so the test lets the app settle before
    // checking that nothing was scheduled.
    await appIdle();

    expect(scheduling).not.toHaveBeenCalled();
    expect(notifeeFake.waiting()).toHaveLength(4);
  });

  test('rows of a further page add theirs', async () => {
    const kiwi = visit('Kiwi', '20/01/2027 15:00');
    answerRows(kiwi);
    await appointmentsLoaded([Appointment.fromJson(kiwi)]);
    const milo = visit('Milo', '14/01/2027 09:30');
    // The second call passes the rows of both pages, as `appointmentsLoaded` expects. With Milo
    // alone, the covered stretch would start on 14 January, and Kiwi's reminders for the 20th
    // would be cancelled as no longer listed.
    await appointmentsLoaded([kiwi, milo].map(Appointment.fromJson));

    expect(waitingIds()).toEqual([...idsOf(kiwi), ...idsOf(milo)].sort());
  });
});

describe('a row removed or moved', () => {
  test('a moved appointment has its reminders moved; one no longer listed, cancelled', async () => {
    const kiwi = visit('Kiwi', '20/01/2027 15:00');
    const milo = visit('Milo', '14/01/2027 09:30');
    answerRows(kiwi, milo);
    await loadAppointments(2);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(4));

    // Kiwi's visit was called off; Milo's moved to the next morning.
    answerRows({ ...milo, mDate: '15/01/2027 10:00' });
    // The loaded stretch now starts at Milo's new time on the 15th. Kiwi's visit on the 20th falls
    // inside it but has no row, so its reminders are cancelled; Milo's keep their ids and are
    // replaced in place.
    await loadAgain(1);

    await waitFor(() => expect(waitingIds()).toEqual(idsOf(milo)));
    const times = notifeeFake.waiting().map((notice) => [notice.id, iso(notice.at), notice.body]);
    expect(times.sort()).toEqual([
      [idsOf(milo)[0], '2027-01-14T11:00:00.000Z', 'MILO at 10:00'],
      [idsOf(milo)[1], '2027-01-15T01:00:00.000Z', 'MILO at 10:00'],
    ]);
  });

  test('one earlier than every row loaded, on a page not loaded again, stays', async () => {
    const kiwi = visit('Kiwi', '20/01/2027 15:00');
    const milo = visit('Milo', '14/01/2027 09:30');
    answerRows(kiwi, milo);
    await loadAppointments(2);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(4));

    answerRows(kiwi);
    // With Kiwi alone the stretch starts on 20 January. Milo's visit on the 14th lies before it,
    // so its absence proves nothing and its reminders stay.
    await loadAgain(1);
    await appIdle();

    expect(waitingIds()).toEqual([...idsOf(kiwi), ...idsOf(milo)].sort());
  });

  test('a list the clinic answers empty cancels them all', async () => {
    answerRows(visit('Milo', '14/01/2027 09:30'));
    await loadAppointments(1);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(2));

    answerRows();
    screen.unmount();
    renderWithProviders(<AppointmentWidget />);
    // `loadAgain(0)` would not do here: zero rows are on screen before the answer arrives, so it
    // would pass too early. The empty-list view shows that the answer came.
    await screen.findByTestId('list-empty');

    await waitFor(() => expect(notifeeFake.waiting()).toEqual([]));
  });

  test('a page that failed changes nothing', async () => {
    answerRows(visit('Milo', '14/01/2027 09:30'));
    await loadAppointments(1);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(2));

    firstPage = { status: 500, body: 'down' };
    screen.unmount();
    renderWithProviders(<AppointmentWidget />);
    // Two requests are the first load's and this one's. The count shows that the page was asked
    // for again; the idle wait after it lets the failure be handled.
    await waitFor(() =>
      expect(requests.filter((r) => r.url === '/api/listappoint/1')).toHaveLength(2),
    );
    await appIdle();

    expect(notifeeFake.waiting()).toHaveLength(2);
  });

  test('reminders of another customer go at the next load', async () => {
    const theirs = visit('Milo', '14/01/2027 09:30');
    await appointmentsLoaded([Appointment.fromJson(theirs)]);
    expect(notifeeFake.waiting()).toHaveLength(2);

    // The session is replaced without `endReminders`, so the first customer's two reminders are
    // still waiting when the next rows load.
    await storeSession('tok2', { id: 2 });
    const mine = visit('Bua', '25/01/2027 11:00');
    answerRows(mine);
    await loadAppointments(1);

    // Milo's visit on the 14th is earlier than Bua's on the 25th, so the rule for pages not loaded
    // would keep its reminders. They go because the customer stored in their data is no longer the
    // current one.
    await waitFor(() => expect(waitingIds()).toEqual(idsOf(mine)));
  });
});

describe("a returning owner's kept appointment list", () => {
  // As the list keeps them: the rows as the clinic sent them, for customer 1.
  const keep = (...rows: Row[]) => keepRows('1', '/listappoint/', rows);

  test('schedules the reminders at start, before the tab is opened', async () => {
    const milo = visit('Milo', '14/01/2027 09:30');
    await keep(milo);
    renderApp();
    await waitFor(() => expect(screen.getByTestId('tabs-title')).toHaveTextContent('Home'));

    await appIdle();

    expect(waitingIds()).toEqual(idsOf(milo));
    // No appointment page was requested, so the rows behind these reminders can only be the kept
    // ones.
    expect(requests.map((r) => r.url)).not.toContain('/api/listappoint/1');
  });

  test('on the tab, counts at once; the first page that comes then has the last word', async () => {
    const milo = visit('Milo', '14/01/2027 09:30');
    await keep(milo);
    // The request stays unanswered until `release`, so the reminders seen before then come from
    // the kept rows.
    firstPage = HOLD;
    await loadAppointments(1);
    await waitFor(() => expect(waitingIds()).toEqual(idsOf(milo)));

    const kiwi = visit('Kiwi', '20/01/2027 15:00');
    requests.release({ body: JSON.stringify([kiwi, { ...milo, mDate: '15/01/2027 10:00' }]) });

    await waitFor(() => expect(waitingIds()).toEqual([...idsOf(kiwi), ...idsOf(milo)].sort()));
    // Milo's ids are the same before and after the move, so the id check can't show it. The time
    // does: 10:00 in Bangkok on the 15th is 03:00Z, less two hours.
    expect(notifeeFake.waiting().find((n) => n.id === idsOf(milo)[1])?.at).toBe(
      Date.parse('2027-01-15T01:00:00Z'),
    );
  });

  test('is what the switch turned on again schedules from, in a new run', async () => {
    await reminderSwitch.set(false);
    const milo = visit('Milo', '14/01/2027 09:30');
    await keep(milo);

    // No rows were loaded in this test and the previous cleanup cleared `lastLoaded`, so `set`
    // falls back to the kept list. Its promise covers the scheduling too, so the check below needs
    // no wait.
    await reminderSwitch.set(true);

    expect(waitingIds()).toEqual(idsOf(milo));
  });
});

describe('the switch "Appointment reminders" on the profile', () => {
  // Hides the imported `reminderSwitch` within this block: here the name means the control on the
  // screen, not the stored setting.
  const reminderSwitch = () => screen.getByTestId('profile-reminders-switch');
  /** The owner flips it: Android's switch sends its new value in a change event. */
  const toggle = (value: boolean) =>
    fireEvent(reminderSwitch(), 'change', { nativeEvent: { value, target: 1 } });

  test('is on by default; off cancels all and schedules none; on again schedules them', async () => {
    const milo = visit('Milo', '14/01/2027 09:30');
    answerRows(milo);
    await loadAppointments(1);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(2));

    screen.unmount();
    renderWithProviders(<AccountWidget />);
    await waitFor(() => expect(reminderSwitch()).toHaveProp('on', true));
    expect(screen.getByText('Appointment reminders')).toBeOnTheScreen();

    toggle(false);
    await waitFor(() => expect(notifeeFake.waiting()).toEqual([]));
    // `set` writes the setting before it cancels, so once no reminder is waiting the value is
    // already stored.
    expect(await AsyncStorage.getItem('appointment_reminders')).toBe('off');

    // Rows loaded while the switch is off are still remembered in `lastLoaded`, though nothing is
    // scheduled. Turning the switch on later uses them without a new load.
    await loadAgain(1);
    await appIdle();
    expect(notifeeFake.waiting()).toEqual([]);

    screen.unmount();
    renderWithProviders(<AccountWidget />);
    await waitFor(() => expect(reminderSwitch()).toHaveProp('enabled', true));
    expect(reminderSwitch()).toHaveProp('on', false);
    toggle(true);
    await waitFor(() => expect(waitingIds()).toEqual(idsOf(milo)));
    await appIdle();
  });
});

describe('the session ended: no reminder of this customer stays, waiting or shown', () => {
  test.each([
    [
      'log-out',
      async () => {
        await expect(logout()).resolves.toBe(true);
      },
    ],
    // What a 401 from any list or the profile probe runs.
    ['the forced sign-out', () => Relogin.reLogin()],
    [
      'account deletion',
      async () => {
        rnFirebaseFake.signInAs({ uid: 'u1', phoneNumber: '+66812345678', idToken: 'id' });
        await expect(_confirmdeleteAcc(1)).resolves.toBe(true);
      },
    ],
  ])('%s', async (_name, endTheSession) => {
    answerRows(visit('Kiwi', '20/01/2027 15:00'), visit('Milo', '14/01/2027 09:30'));
    await loadAppointments(2);
    await waitFor(() => expect(notifeeFake.waiting()).toHaveLength(4));
    const [shown] = notifeeFake.waiting();
    // Firing one of the four puts it in the shade and leaves three waiting, so the end of the
    // session has to clear both kinds.
    await act(async () => notifeeFake.fire(shown!.id));
    expect(notifeeFake.shownIds()).toEqual([shown!.id]);

    await act(endTheSession);

    await waitFor(() => expect(notifeeFake.waiting()).toEqual([]));
    expect(notifeeFake.shownIds()).toEqual([]);
    expect(await sessionStore.readToken()).toBeNull();
  });
});

describe('a tap on a reminder opens the appointment tab', () => {
  beforeAll(() => {
    // As index.ts does before the app registers.
    listenForBackgroundTaps();
  });

  // Schedules without a screen, then fires the evening reminder so that there is a shown notice to
  // tap. It needs the session stored in `beforeEach`.
  async function shownReminder() {
    const row = visit('Milo', '14/01/2027 09:30');
    await appointmentsLoaded([Appointment.fromJson(row)]);
    const [id] = idsOf(row);
    await act(async () => notifeeFake.fire(id!));
    return id!;
  }

  const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  test.each(['foreground', 'background'] as const)(
    'tapped with the app in the %s: a frame on the appointment tab',
    async (app) => {
      const id = await shownReminder();
      renderApp();
      await waitFor(() => expect(screen.getByTestId('tabs-title')).toHaveTextContent('Home'));

      await act(async () => notifeeFake.tap(id, app));
      await appIdle();

      expect(routes()).toEqual(['/', '/Tabs']);
      // The first frame stays mounted under the new one, so two titles exist; the last belongs to
      // the frame on top.
      expect(screen.getAllByTestId('tabs-title').at(-1)).toHaveTextContent('Appointment');
    },
  );

  test('tapped while the app was closed: it starts on the home tab and opens the appointments once', async () => {
    const id = await shownReminder();
    // The tap starts the app: Notifee hands it to the headless task and keeps it as the notice
    // that opened the app; both reach the app, which opens one frame.
    await act(async () => notifeeFake.tap(id, 'background'));
    renderApp();
    await appIdle();

    // A single "/Tabs" proves that the tap was acted on once, though it arrives by two ways.
    expect(routes()).toEqual(['/', '/Tabs']);
    expect(screen.getAllByTestId('tabs-title').at(-1)).toHaveTextContent('Appointment');
  });

  test('a push message opened from the shade is not taken for a reminder', async () => {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('tabs-title')).toHaveTextContent('Home'));
    await act(async () => rnFirebaseFake.openNotification({ data: { page: 'home' } }));
    await appIdle();
    // `onReminderTapped` reacts to data that names an appointment. This message carries just a
    // page, so no second frame opens.
    expect(routes()).toEqual(['/']);
  });
});

describe('the day notices where nothing can be scheduled (the web)', () => {
  // With this flag false, `remind` goes to `tellToday` instead of `bringInLine`, so the notices
  // reach the banner's listener and not Notifee.
  beforeEach(() => {
    // The browser's notification service, which schedules nothing (index.web.ts).
    jest.replaceProperty(localNotifications, 'schedulesAhead', false);
  });

  test('one waiting to show is dropped when the session ends: none reaches the next owner', async () => {
    // Ten in the morning in Bangkok: both appointments are later today.
    const rows = [visit('Milo', '10/01/2027 14:30'), visit('Kiwi', '10/01/2027 16:00')];
    renderWithProviders(<DayNoticeBanner />);
    // Both rows fall on the Bangkok day 2027-01-10 and after 10:00, so both are told, soonest
    // first: Milo's 14:30 shows while Kiwi's 16:00 waits its turn.
    await act(() => appointmentsLoaded(rows.map(Appointment.fromJson)));
    expect(screen.getByText('Today: MILO at 14:30')).toBeOnTheScreen();
    expect(notifeeFake.waiting()).toEqual([]);

    await act(() => endReminders());

    // It closes at once (and slides out), and the next one never opens.
    expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
    await waitFor(() => expect(screen.queryByText(/^Today: /)).toBeNull());
    await appIdle();
    // Checked again once the slide-out is over, since that is when Kiwi's waiting notice would
    // have opened.
    expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
  });
});
