/*
 * Checks the drawer's header by itself, then drives its rows and the log-out through the whole app
 * against a scripted server. The app tests start that server and store a session before they
 * render, so that the app comes up with a user. Where a press leads is read from the navigation
 * ref; what a log-out did is read from the routes, the stored session and the Firebase fake's
 * current user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserCust } from '../../models/usercust';
import { rnFirebaseFake } from '../../../testing/__mocks__/rnfirebase_fake';
import { navigationRef } from '../../navigation/navigation_ref';
import { renderApp, renderWithProviders } from '../../../testing/render';
import { startScriptedServer } from '../../../testing/sandbox';
import { storedSession, storeTestSession } from '../../../testing/signed_in';
import { DrawerWidget, NOT_LOGGED_OUT } from '../drawer';
import { appIdle } from '../../../testing/idle';

const USER = { id: 2, name: 'Malee', email: 'malee@example.com', def_avatar: '7', pl_act: 'Y' };

test('the header shows a "null" name empty, and the version from the first picture on', () => {
  renderWithProviders(<DrawerWidget user={UserCust.fromJson({ name: 'null', email: null })} />);
  expect(screen.getByTestId('drawer-name')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('drawer-email')).toHaveTextContent('', { exact: true });
  // Read without waiting, so the version has to be in the very first render.
  expect(screen.getByText('Version 1.0.10')).toBeTruthy();
  expect(screen.getByLabelText('img/petdef/pet_def_0.jpg')).toBeTruthy();
});

test('each row closes the drawer and pushes its page over the frame', async () => {
  const scripted = await startScriptedServer('[]');
  await storeTestSession(USER);
  renderApp();
  // Row, route and the argument it is pushed with. A row with `undefined` still needs a params
  // object, since toEqual overlooks an undefined property but not a missing object.
  const rows: [string, string, number | undefined][] = [
    ['drawer-header', '/Profile', undefined],
    ['drawer-home', '/Tabs', 2],
    ['drawer-pets', '/Tabs', 1],
    ['drawer-rewards', '/Reward', undefined],
    ['drawer-branches', '/Tabs', 4],
    ['drawer-settings', '/Profile', undefined],
    ['drawer-help', '/HelpSupport', undefined],
  ];
  for (const [row, route, argument] of rows) {
    fireEvent.press(await screen.findByTestId('open-drawer'));
    fireEvent.press(await screen.findByTestId(row));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ argument });
    // Going back must land on '/', which shows that the page was pushed over the frame and did not
    // replace it. It also brings back the drawer button for the next row.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
  }
  await scripted.close();
});

/**
 * Returns as soon as the log-out request is recorded, which can be before the app has dealt with
 * the answer, so callers wait for the outcome themselves. The caller also closes the server.
 */
async function logOutAgainst(answer: string) {
  const scripted = await startScriptedServer(answer);
  await storeTestSession(USER);
  rnFirebaseFake.signInAs({ uid: 'u2', phoneNumber: '+66898765432', idToken: 'id-token' });
  renderApp();
  fireEvent.press(await screen.findByTestId('open-drawer'));
  fireEvent.press(await screen.findByTestId('drawer-logout'));
  await waitFor(() => expect(scripted.requests.map((r) => r.path)).toContain('/api/logoutcust'));
  return scripted;
}

test.each([
  ['"success": false', '{"success":false}'],
  ['no JSON', 'Service Unavailable'],
])('a log-out answered with %s says so and changes nothing', async (_case, answer) => {
  const scripted = await logOutAgainst(answer);
  expect(await screen.findByText(NOT_LOGGED_OUT)).toBeTruthy();
  // That nothing changed can be told once the app has settled; checked earlier, a late clearing of
  // the session would slip through.
  await appIdle();
  expect(await storedSession()).toEqual({ token: '"scripted-token"', user: USER });
  expect(screen.getByTestId('tabs-frame')).toBeTruthy();
  // The server is asked first: Firebase stays signed in with the clinic.
  expect(rnFirebaseFake.state().currentUser).not.toBeNull();
  await scripted.close();
});

test('a log-out answered with "success": true clears the session and leaves only the sign-in page', async () => {
  const scripted = await logOutAgainst('{"success":true}');
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/SignIn'));
  // With one route left, Back cannot return to a page of the user who logged out.
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  expect(navigationRef.canGoBack()).toBe(false);
  expect(await storedSession()).toEqual({ token: null, user: null });
  expect(rnFirebaseFake.state().currentUser).toBeNull();
  expect(screen.queryByText(NOT_LOGGED_OUT)).toBeNull();
  await scripted.close();
});
