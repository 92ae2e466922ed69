/*
 * Runs the forced sign-out against the rendered app, with Firebase faked and requests answered by
 * an empty list. The two cases differ in whether Firebase has a user; the stored token must go in
 * both.
 */
import { act } from '@testing-library/react-native';

import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import { sessionStore, storeSession } from '../../session';
import { recordApiRequests } from '../../../../testing/http_recorder';
import { renderApp } from '../../../../testing/render';
import { Relogin } from '..';

// The pages opened load their lists, and the frame registers the device for push messages.
recordApiRequests(() => ({ body: '[]' }));

test('the forced sign-out ends Firebase, the stored session and the whole stack', async () => {
  await storeSession('tok', { id: 1, phone: '0812345678' });
  rnFirebaseFake.signInAs({ uid: 'u1', phoneNumber: '+66812345678', idToken: 'jwt' });
  renderApp();
  // Two pages are pushed so that there is a stack to drop; going back one page would not pass.
  await act(async () => {
    pushNamed('/Reward');
    pushNamed('/HelpSupport');
  });

  await act(() => Relogin.reLogin());

  expect(rnFirebaseFake.state().currentUser).toBeNull();
  await expect(sessionStore.readToken()).resolves.toBeNull();
  await expect(sessionStore.readUser()).resolves.toBeNull();
  // The exact list of one route proves that no earlier page is left to return to.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/SignIn']);
});

test('it still clears the session when nobody is signed in to Firebase', async () => {
  await storeSession('tok', {});
  // Without a Firebase user, the sign-out must still reach the clearing of the store.
  rnFirebaseFake.signInAs(null);
  renderApp();
  await act(() => Relogin.reLogin());
  await expect(sessionStore.readToken()).resolves.toBeNull();
});
