/*
 * Runs the home tab against a scripted server and checks its lists, its links and the push token.
 * Tests that only look at the home render the widget alone; those that follow navigation or a
 * sign-out render the whole app. Each test starts its own server and stores the session before
 * rendering, since the lists load and the token is registered as soon as the tab appears. The
 * debug log is collected per test, and the cleanup undoes listeners, fakes, mocks and timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { navigationRef } from '../../../navigation/navigation_ref';
import { listenToDebugLog } from '../../../services/debug_log';
import { nativePermissions } from '../../../../testing/__mocks__/permissions_android_fake';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import { HOLD, startScriptedServer, type Answer } from '../../../../testing/http_recorder';
import { renderApp, renderWithProviders } from '../../../../testing/render';
import { storedSession, storeTestSession } from '../../../../testing/signed_in';
import { HOME_LOAD_LIMIT_MS, HomeWidget } from '..';
import { whileTimeStandsStill } from '../../../../testing/idle';

/**
 * The ids 1, 4 and 9 differ, so a page opened with the wrong record would be noticed.
 */
const LISTS: Record<string, string> = {
  '/api/listpromo': JSON.stringify([{ id: 1, title: 'Promo', path_image: '' }]),
  '/api/listdoctor': JSON.stringify([{ id: 4, fullname: 'Dr. Four', about: 'Cats' }]),
  '/api/listbranch': JSON.stringify([{ id: 9, name: 'Branch Nine', reviews: '4.0' }]),
};

/** A clinic server whose answers the test scripts per path; "hold" answers only on `release`. */
function startClinic(replies: Record<string, Answer> = {}) {
  // A scripted reply wins over the standard list, and a path found in neither, such as the token
  // registration, gets a plain success.
  return startScriptedServer(
    (path) => replies[path] ?? { status: 200, body: LISTS[path] ?? '{"success":true}' },
  );
}

let clinic: Awaited<ReturnType<typeof startClinic>>;
let log: string[];

beforeEach(() => {
  // The listener pushes to whatever array the variable holds, so a fresh one keeps lines of the
  // previous test out.
  log = [];
  listenToDebugLog((line) => log.push(line));
});

afterEach(async () => {
  listenToDebugLog(null);
  rnFirebaseFake.reset();
  jest.restoreAllMocks();
  await clinic?.close();
  jest.useRealTimers();
});

const USER = { id: 2, name: 'Malee', phone: '0898765432', def_avatar: '7', pl_act: 'Y' };

describe('the three home lists', () => {
  test('show side by side', async () => {
    clinic = await startClinic();
    await storeTestSession(USER);
    renderWithProviders(<HomeWidget />);
    expect(await screen.findByTestId('promo-card-1')).toBeTruthy();
    expect(await screen.findByText('Dr. Four')).toBeTruthy();
    expect(await screen.findByText('Branch Nine')).toBeTruthy();
    // A promotion without a picture shows the home picture; a doctor without one the doctor's.
    expect(screen.getByLabelText('img/home1.jpg')).toBeTruthy();
    expect(screen.getByLabelText('img/doctor.png')).toBeTruthy();
  });

  // The third column is a text from a list that still answers, which proves that one failure does
  // not take the others down.
  test.each([
    ['/api/listpromo', 'Error fetching promos: ', 'Dr. Four'],
    ['/api/listdoctor', 'Error fetching doctors: ', 'Branch Nine'],
    ['/api/listbranch', 'Error fetching branches: ', 'Dr. Four'],
  ])('a 500 on %s is logged with its prefix while the others show', async (path, prefix, shown) => {
    clinic = await startClinic({ [path]: { status: 500, body: '{}' } });
    await storeTestSession(USER);
    renderWithProviders(<HomeWidget />);
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() =>
      expect(log).toContain(prefix + 'LoadFailure: Failed to load jobs from API'),
    );
  });

  test('records without texts show no "null"; their pictures fall back to the assets', async () => {
    clinic = await startClinic({
      '/api/listdoctor': { status: 200, body: '[{"id":5}]' },
      '/api/listbranch': { status: 200, body: '[{"id":6}]' },
    });
    await storeTestSession(USER);
    renderWithProviders(<HomeWidget />);
    await screen.findByTestId('doctor-card-5');
    await screen.findByTestId('branch-card-6');
    // Matches a text that is exactly "null", as a missing field turned into a string would be.
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByLabelText('img/doctor.png')).toBeTruthy();
    expect(screen.getByLabelText('img/logo_dirirar.png')).toBeTruthy();
  });

  test('an empty doctor list keeps the "Specialist" header and its "See All"', async () => {
    clinic = await startClinic({ '/api/listdoctor': { status: 200, body: '[]' } });
    await storeTestSession(USER);
    renderWithProviders(<HomeWidget />);
    // An empty list brings no card to wait for, so the test waits for the branch instead.
    await screen.findByText('Branch Nine');
    expect(screen.getByText('Specialist')).toBeTruthy();
    expect(screen.getByTestId('home-specialists-see-all')).toBeTruthy();
    expect(screen.queryAllByTestId(/^doctor-card-/)).toHaveLength(0);
  });

  test('promotions that take longer than 10 s are given up; the late answer is ignored', async () => {
    // setTimeout stands still while these three keep running for real, so the server's answers
    // still arrive without the load limit coming closer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    clinic = await startClinic({ '/api/listpromo': HOLD });
    await storeTestSession(USER);
    renderWithProviders(<HomeWidget />);
    await whileTimeStandsStill(() => {
      expect(screen.getByText('Dr. Four')).toBeTruthy();
      expect(screen.getByText('Branch Nine')).toBeTruthy();
    });
    // Nothing is logged before the limit, though the promotions are still open.
    expect(log).toEqual([]);

    await act(async () => {
      // Moves the clock by the full 10,000 ms, which is just enough to fire the limit.
      jest.advanceTimersByTime(HOME_LOAD_LIMIT_MS);
    });
    await waitFor(() =>
      expect(log.some((line) => line.startsWith('Error fetching promos: '))).toBe(true),
    );
    clinic.release({ body: LISTS['/api/listpromo'] });
    await act(async () => {
      // One real turn of the event loop gives the released answer the chance to arrive before its
      // absence on screen is checked.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByTestId('promo-card-1')).toBeNull();
  });

  test('a 401 signs the customer out to the sign-in screen', async () => {
    clinic = await startClinic({ '/api/listdoctor': { status: 401, body: '{}' } });
    await storeTestSession(USER);
    renderApp();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/SignIn'));
    expect(await storedSession()).toEqual({ token: null, user: null });
  });
});

describe('where the home tab leads', () => {
  /** The argument of the page on top, with a record reduced to its id. */
  function topArgument() {
    const route = navigationRef.getCurrentRoute();
    const argument = (route?.params as { argument?: unknown } | undefined)?.argument;
    // An argument that is no object is returned as it is: the specialist tab gives '/Tabs' and 3.
    if (typeof argument !== 'object' || argument === null) return [route?.name, argument];
    // Detail pages carry the id, then a pair of record and tag. Comparing both ids shows that the
    // page got the record that belongs to its id.
    const { id, values } = argument as { id: unknown; values: [{ id: unknown }, string] };
    return [route?.name, { id, record: values[0].id, tag: values[1] }];
  }

  test('each card and "See All" pushes its page over the frame; back returns to it', async () => {
    clinic = await startClinic();
    await storeTestSession(USER);
    renderApp();
    await screen.findByTestId('doctor-card-4');
    await screen.findByTestId('branch-card-9');
    const taps: [string, unknown[]][] = [
      ['promo-card-1', ['/PromoDetail', { id: 1, record: 1, tag: 'home_flash_promo' }]],
      ['doctor-card-4', ['/DoctorDetail', { id: 4, record: 4, tag: 'doctors_utilities_grid' }]],
      ['branch-card-9', ['/BranchDetail', { id: 9, record: 9, tag: 'home_flash_branch' }]],
      ['home-specialists-see-all', ['/Tabs', 3]],
      ['home-branches-see-all', ['/Tabs', 4]],
    ];
    for (const [testId, expected] of taps) {
      fireEvent.press(screen.getByTestId(testId));
      await waitFor(() => expect(topArgument()).toEqual(expected));
      // Two routes mean the page lies over the frame and did not replace it.
      expect(navigationRef.getRootState()?.routes).toHaveLength(2);
      act(() => navigationRef.goBack());
      // The frame has to be on top again before the next card is pressed.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
    }
  });

  test('a branch row of the branch tab opens its detail with the list tag', async () => {
    clinic = await startClinic();
    await storeTestSession(USER);
    renderApp();
    fireEvent.press(await screen.findByTestId('tab-4'));
    fireEvent.press(await screen.findByTestId('branch-row-9'));
    await waitFor(() =>
      expect(topArgument()).toEqual([
        '/BranchDetail',
        { id: 9, record: 9, tag: 'categorized_utilities_grid' },
      ]),
    );
  });
});

describe('the push token', () => {
  test('is registered with the stored phone', async () => {
    clinic = await startClinic();
    await storeTestSession(USER);
    // Set before rendering, because the home starts asking for the token as soon as it mounts.
    rnFirebaseFake.state().pushToken = 'push-token-1';
    renderWithProviders(<HomeWidget />);
    await waitFor(() =>
      expect(clinic.requests).toContainEqual({
        path: '/api/uptokenmsg',
        body: { phone: '0898765432', idtoken: 'push-token-1' },
      }),
    );
  });

  test('on Android 13 is registered after notifications were asked for, whatever the answer', async () => {
    // Version is read through a getter, so a spy replaces it until the cleanup; 34 lies above 33,
    // the first API level with this permission.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const permissionsFake = nativePermissions();
    permissionsFake.answerWith('denied');
    clinic = await startClinic();
    await storeTestSession(USER);
    renderWithProviders(<HomeWidget />);
    await waitFor(() =>
      expect(clinic.requests.map((request) => request.path)).toContain('/api/uptokenmsg'),
    );
    // The full array shows that the permission was asked for once and no other with it.
    expect(permissionsFake.asked).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });

  test('"null" is kept but not sent', async () => {
    clinic = await startClinic();
    await storeTestSession(USER);
    // The text "null", not the value: it passes the screen's own null check, so the registration
    // has to stop it.
    rnFirebaseFake.state().pushToken = 'null';
    renderWithProviders(<HomeWidget />);
    // Both lists are awaited first, to give a wrongly sent token time to show up.
    await screen.findByText('Branch Nine');
    await screen.findByText('Dr. Four');
    expect(clinic.requests.map((request) => request.path)).not.toContain('/api/uptokenmsg');
  });
});
