/**
 * A tap on a notification opens what its data names, whether the tap started the app or brought
 * it to the front; a token that Firebase replaces is registered again. The messages arrive as
 * React Native Firebase's Android module delivers them (testing/__mocks__/rnfirebase_fake.ts).
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { rnFirebaseFake, type FakeMessage } from '../../../testing/__mocks__/rnfirebase_fake';
import { sessionStore } from '../../services/session';
import { startScriptedServer } from '../../../testing/http_recorder';
import { appIdle } from '../../../testing/idle';
import { renderApp } from '../../../testing/render';
import { storeTestSession } from '../../../testing/signed_in';
import { navigationRef, pushNamed } from '../../navigation/navigation_ref';
import { namedPage } from '../push_taps';

const USER = { id: 2, name: 'Malee', phone: '0898765432', def_avatar: '7', pl_act: 'Y' };
const PROMOS = JSON.stringify([
  { id: 1, title: 'Vaccines for two', path_image: '' },
  { id: 5, title: 'Dental week', path_image: '' },
]);

let clinic: Awaited<ReturnType<typeof startScriptedServer>>;
let messageNumber = 0;

/** A notification as Firebase delivers it, with a fresh message id. */
function notification(data: Record<string, string>): FakeMessage {
  messageNumber += 1;
  return {
    messageId: `0:${messageNumber}%kova`,
    data,
    notification: { title: 'KOVA', body: 'News for your pet', android: {} },
  };
}

beforeEach(async () => {
  rnFirebaseFake.reset();
  clinic = await startScriptedServer((path) => ({
    body:
      path === '/api/listpromo' ? PROMOS : path.startsWith('/api/list') ? '[]' : '{"success":true}',
  }));
});

afterEach(async () => {
  await clinic.close();
  await sessionStore.clear();
});

/** The name and argument of every page on the stack, bottom first. */
const stack = () =>
  navigationRef.getRootState()?.routes.map((route) => {
    const argument = (route.params as { argument?: unknown } | undefined)?.argument;
    if (argument !== null && typeof argument === 'object' && 'values' in argument) {
      const [record, tag] = (argument as { values: [{ title: string }, string] }).values;
      return [route.name, record.title, tag];
    }
    return argument === undefined ? [route.name] : [route.name, argument];
  });

/** The app started on the gate's home frame (a page opened at once may already cover it). */
async function appStarted() {
  renderApp();
  await screen.findAllByTestId('tabs-title', { includeHiddenElements: true });
}

describe('the page a message names', () => {
  test.each<[string, Record<string, string>, ReturnType<typeof namedPage>]>([
    ['a promotion', { page: 'promotion', id: '5' }, { kind: 'promotion', id: 5 }],
    ['the rewards', { page: 'rewards' }, { kind: 'rewards' }],
    ['the appointments', { page: 'appointments' }, { kind: 'appointments' }],
    ['nothing', {}, { kind: 'home' }],
    ['a page the app does not have', { page: 'videos' }, { kind: 'home' }],
    ['a promotion without its id', { page: 'promotion' }, { kind: 'home' }],
    ['a promotion whose id is no number', { page: 'promotion', id: '5a' }, { kind: 'home' }],
  ])('%s', (_case, data, page) => {
    expect(namedPage({ data })).toEqual(page);
  });
});

// The rows say what the stack holds once the tap is acted on, over the gate's home frame.
const OPENED: [string, Record<string, string>, unknown[][]][] = [
  [
    'a promotion opens it',
    { page: 'promotion', id: '5' },
    [['/PromoDetail', 'Dental week', 'notification_promo']],
  ],
  ['the rewards open', { page: 'rewards' }, [['/Reward']]],
  ['the appointments open', { page: 'appointments' }, [['/Tabs', 0]]],
];

describe('a tap that starts the app', () => {
  test.each(OPENED)('%s', async (_case, data, opened) => {
    await storeTestSession(USER);
    rnFirebaseFake.launchFromNotification(notification(data));

    await appStarted();

    await waitFor(() => expect(stack()).toEqual([['/'], ...opened]));
    // What the opened page loads and animates ends inside the test.
    await appIdle();
  });

  test.each([
    ['a message that names no page', {}],
    ['a promotion that is over', { page: 'promotion', id: '9' }],
  ])('%s leaves the home tab it starts on', async (_case, data) => {
    await storeTestSession(USER);
    rnFirebaseFake.launchFromNotification(notification(data));

    await appStarted();
    await appIdle();

    expect(stack()).toEqual([['/']]);
  });

  test('signed out, shows the sign-in page alone', async () => {
    rnFirebaseFake.launchFromNotification(notification({ page: 'rewards' }));

    renderApp();
    await screen.findByText('Sign In');
    await appIdle();

    expect(stack()).toEqual([['/']]);
  });
});

describe('a tap while the app runs in the background', () => {
  test.each(OPENED)('%s', async (_case, data, opened) => {
    await storeTestSession(USER);
    await appStarted();

    await act(async () => rnFirebaseFake.openNotification(notification(data)));

    await waitFor(() => expect(stack()).toEqual([['/'], ...opened]));
    await appIdle();
    act(() => screen.unmount());
  });

  test.each([
    ['a message that names no page', {}],
    ['a promotion that is over', { page: 'promotion', id: '9' }],
  ])(
    '%s opens the home tab over another page, and leaves the home tab as it is',
    async (_case, data) => {
      await storeTestSession(USER);
      await appStarted();
      await act(async () => rnFirebaseFake.openNotification(notification(data)));
      await appIdle();
      expect(stack()).toEqual([['/']]);

      await act(async () => pushNamed('/Reward'));
      await appIdle();
      await act(async () => rnFirebaseFake.openNotification(notification(data)));

      await waitFor(() => expect(stack()).toEqual([['/'], ['/Reward'], ['/Tabs', 2]]));
      await appIdle();
      await act(async () => rnFirebaseFake.openNotification(notification(data)));
      await appIdle();
      expect(stack()).toEqual([['/'], ['/Reward'], ['/Tabs', 2]]);
      // The pages' animations end with them, inside the test.
      act(() => screen.unmount());
    },
  );

  test('is acted on once, though Firebase also keeps it as the initial notification', async () => {
    await storeTestSession(USER);
    const view = renderApp();
    await screen.findByTestId('tabs-title');
    await act(async () => rnFirebaseFake.openNotification(notification({ page: 'rewards' })));
    await waitFor(() => expect(stack()).toEqual([['/'], ['/Reward']]));
    await appIdle();
    view.unmount();

    // The stack starts again (an error page's way out, say) and asks for the initial one.
    await appStarted();
    await appIdle();

    expect(stack()).toEqual([['/']]);
  });
});

describe('a token Firebase replaces', () => {
  const tokenRegistrations = () =>
    clinic.requests.filter((request) => request.path === '/api/uptokenmsg');

  test('is sent with the stored phone, as at start', async () => {
    await storeTestSession(USER);
    await appStarted();
    await waitFor(() => expect(tokenRegistrations()).toHaveLength(1));

    await act(async () => rnFirebaseFake.refreshToken('refreshed-token'));

    await waitFor(() =>
      expect(tokenRegistrations()).toEqual([
        { path: '/api/uptokenmsg', body: { phone: '0898765432', idtoken: 'fake-fcm-token' } },
        { path: '/api/uptokenmsg', body: { phone: '0898765432', idtoken: 'refreshed-token' } },
      ]),
    );
    await appIdle();
  });

  test.each([
    ['signed out', async () => undefined, 'refreshed-token'],
    ['when it is "null"', () => storeTestSession(USER), 'null'],
  ])('is not sent %s', async (_case, arrange, token) => {
    await arrange();
    // No token at start either: the home tab's registration is skipped, with its warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    rnFirebaseFake.state().pushToken = null;
    renderApp();
    await appIdle();

    await act(async () => rnFirebaseFake.refreshToken(token));
    await appIdle();
    const warnings = warn.mock.calls.map(([first]) => first as unknown);
    warn.mockRestore();

    expect(tokenRegistrations()).toEqual([]);
    for (const first of warnings) expect(first).toBe('Push registration failed:');
  });
});
