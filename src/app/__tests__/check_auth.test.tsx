/*
 * Checks which screen the app settles on for each state of the stored session: sign-in without a
 * readable token, the tab frame with one, and sign-in again after the server refuses it. A test
 * prepares the store and any server it needs before renderApp, since the app reads the token as it
 * starts. The Firebase fake and the session store are shared, so the first is reset before each
 * test and the second cleared after it. One test covers push messages that arrive while the app is
 * open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef } from '../../navigation/navigation_ref';
import { rnFirebaseFake } from '../../../testing/__mocks__/rnfirebase_fake';
import { sessionStore } from '../../services/session';
import { renderApp } from '../../../testing/render';
import { startSandbox, startScriptedServer } from '../../../testing/sandbox';
import { appIdle } from '../../../testing/idle';

beforeEach(() => rnFirebaseFake.reset());
afterEach(() => sessionStore.clear());

describe('CheckAuth', () => {
  it('shows the sign-in screen and keeps it when no token is stored, asking the server nothing', async () => {
    const server = await startScriptedServer('{"success":true}');
    try {
      renderApp();

      // The sign-in screen could be up before a late request or page change, so the absences below
      // mean something only once the app is idle.
      await appIdle();

      expect(screen.getByTestId('signin-continue')).toBeOnTheScreen();
      expect(screen.queryByTestId('tabs-title')).toBeNull();
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('keeps the sign-in screen when the store cannot be read', async () => {
    // With a token stored, the failed read is what leads to the sign-in screen, not an empty
    // store.
    await SecureStore.setItemAsync('token', '"t"');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));

    renderApp();
    await appIdle();

    expect(screen.getByTestId('signin-continue')).toBeOnTheScreen();
  });

  it('listens to both push streams; a message while open shows its title and body', async () => {
    renderApp();
    await appIdle();

    // Exactly one listener on each stream: a second would handle the same message twice.
    expect(rnFirebaseFake.state().messageListeners.size).toBe(1);
    expect(rnFirebaseFake.state().openedListeners.size).toBe(1);
    // The whole drawn tree is compared as text, so a change anywhere in it from the next two
    // messages would show.
    const before = JSON.stringify(screen.toJSON());
    await act(async () => rnFirebaseFake.openNotification({ data: { page: 'home' } }));
    // A data-only message has nothing to show.
    await act(async () => rnFirebaseFake.deliverMessage({ data: { kind: 'sync' } }));
    expect(JSON.stringify(screen.toJSON())).toBe(before);

    await act(async () =>
      rnFirebaseFake.deliverMessage({
        messageId: '0:1',
        data: {},
        notification: { title: 'Visit tomorrow', body: 'Milo, 10:00 at KOVA Bangna' },
      }),
    );
    expect(screen.getByTestId('push-banner-title')).toHaveTextContent('Visit tomorrow');
    expect(screen.getByTestId('push-banner-body')).toHaveTextContent('Milo, 10:00 at KOVA Bangna');
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await waitFor(() => expect(screen.queryByTestId('push-banner-title')).toBeNull());
  });

  describe('with a stored token', () => {
    it.each([
      ['a token text', '"a-token"'],
      ['an empty text', ''],
    ])('opens the frame on the home tab for %s', async (_name, stored) => {
      const server = await startScriptedServer('[]');
      try {
        await SecureStore.setItemAsync('token', stored);

        renderApp();

        await waitFor(() => expect(screen.getByTestId('tabs-title')).toHaveTextContent('Home'));
        expect(screen.queryByTestId('signin-continue')).toBeNull();
        // A single route means the frame is drawn within the gate's own page and not pushed over
        // it, so there is nothing to go back to.
        expect(navigationRef.getRootState()?.routes).toHaveLength(1);
      } finally {
        await server.close();
      }
    });

    it('returns to sign-in for good once the server refuses the token', async () => {
      // The frame shows only until the first refusal arrives, which on a fast machine is before
      // any look at the screen: the test checks where the app ends and what it sent on the way.
      const sent: { url: string; authorization?: string; status?: number }[] = [];
      const sandbox = await startSandbox({
        watch: (app) =>
          app.addHook('onResponse', async (request, reply) => {
            if (!request.url.startsWith('/api/')) return;
            const { authorization } = request.headers;
            // onResponse runs once the answer has been sent, so the status recorded here is the
            // final one.
            sent.push({ url: request.url, authorization, status: reply.statusCode });
          }),
      });
      try {
        // The inner quotes belong to the stored value; the token goes out without them, as the
        // Bearer check at the end shows.
        await SecureStore.setItemAsync('token', '"revoked-token"');
        // Stored so that the readUser check below proves the sign-out clears the user as well as
        // the token.
        await sessionStore.storeUser({ id: 1, phone: '0812345678' });

        renderApp();

        // The gate's own page is "/" whatever it draws: the sign-out's reset names its end.
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/SignIn'));
        // Requests still on their way when the page changes get time to land in sent before it is
        // checked.
        await appIdle();

        expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
          '/SignIn',
        ]);
        expect(navigationRef.canGoBack()).toBe(false);
        expect(screen.getByTestId('signin-continue')).toBeOnTheScreen();
        expect(screen.queryByTestId('tabs-title')).toBeNull();
        expect(await sessionStore.readToken()).toBeNull();
        expect(await sessionStore.readUser()).toBeNull();
        // Every request went out with the stored token and was refused; none was sent once the
        // session had ended, with or without a token.
        expect(sent.length).toBeGreaterThan(0);
        // Filtering for the exceptions makes a failure print the offending requests. An empty list
        // would pass too, hence the length check before it.
        expect(
          sent.filter((r) => r.authorization !== 'Bearer revoked-token' || r.status !== 401),
        ).toEqual([]);
      } finally {
        await sandbox.close();
      }
    });
  });
});
