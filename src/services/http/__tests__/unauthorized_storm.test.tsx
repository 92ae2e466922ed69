/*
 * Holds the app's requests at a recorder, answers them together with 401 and checks that the
 * session ends a single time. The setup stores a session and points the app at a fresh recorder.
 * The test then waits until its loads and claims are in flight, counts what was sent, releases the
 * answers and compares later counts with that number.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { usePagedList } from '../../../hooks/use_paged_list';
import { navigationRef } from '../../../navigation/navigation_ref';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import { lists, setReward } from '../../endpoints';
import { phoneAuth } from '../../phone_auth';
import { sessionStore, storeSession } from '../../session';
import { HOLD, pointAppAt, startRecorder } from '../../../../testing/http_recorder';
import { renderApp } from '../../../../testing/render';
import { appIdle } from '../../../../testing/idle';

const OLD = 'old-session-token';
const LISTS = 40;
const ACTIONS = 10;
const UNAUTHORIZED = {
  status: 401,
  body: JSON.stringify({ success: false, message: 'Session expired. Please sign in again.' }),
};

let recorder: Awaited<ReturnType<typeof startRecorder>>;

beforeEach(async () => {
  recorder = await startRecorder(() => HOLD);
  pointAppAt(recorder.origin + '/api');
  await storeSession(OLD, { id: 1, phone: '0812345678' });
  rnFirebaseFake.signInAs({ uid: 'u1', phoneNumber: '+66812345678', idToken: 'jwt' });
});

afterEach(() => recorder.close());

const withOldToken = () =>
  recorder.requests.filter((req) => req.headers.authorization === `Bearer ${OLD}`);

test('50 requests answered 401 at once end the session once; nothing later carries the old token', async () => {
  renderApp();
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  const signOuts = jest.spyOn(phoneAuth, 'signOut');
  const clears = jest.spyOn(sessionStore, 'clear');

  // Forty list loads (the hook every list screen uses) and ten reward claims, all in flight.
  const loads = renderHook(() =>
    Array.from({ length: LISTS }, () => usePagedList(lists.appointments)),
  );
  // Each rejection becomes a plain value, so Promise.all below waits for all ten claims instead of
  // stopping at the first failure.
  const claims = Array.from({ length: ACTIONS }, () =>
    setReward({ usercust: 1, code: 'NAILTRIM' }).catch((failure: unknown) => failure),
  );
  // At least 50, not exactly 50, because requests from the rendered app itself may be held as
  // well.
  await waitFor(() => expect(recorder.held()).toBeGreaterThanOrEqual(LISTS + ACTIONS));
  const sentBefore = recorder.requests.length;

  await act(async () => {
    recorder.release(UNAUTHORIZED);
    await Promise.all(claims);
  });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/SignIn'));
  await appIdle();

  expect(signOuts).toHaveBeenCalledTimes(1);
  expect(clears).toHaveBeenCalledTimes(1);
  // Sign-in must be the only route left, so going back cannot reach a signed-in page.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/SignIn']);
  await expect(sessionStore.readToken()).resolves.toBeNull();
  expect(loads.result.current.every((list) => !list.loading)).toBe(true);

  // A list started afterwards sends nothing: no token is stored any more.
  renderHook(() => usePagedList(lists.rewards));
  await appIdle();
  // Equal counts here mean that each request sent before the release carried the old token; the
  // next check shows that none followed, with or without it.
  expect(withOldToken().length).toBe(sentBefore);
  expect(recorder.requests.length).toBe(sentBefore);
});
