/*
 * Tests the order of events at start-up by holding the stored-token read open. While it is pending
 * the splash stays and nothing is drawn; once the test answers, the matching first page appears
 * and the splash goes. heldTokenRead has to come before startSessionCheck, or the read would not
 * be held, and windowMeasured after the answer, since the safe-area provider is not mounted until
 * then.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../../../App';
import { splashFake } from '../../../testing/__mocks__/splash_screen_fake';
import { sessionStore } from '../../services/session';
import { appIdle } from '../../../testing/idle';
import { startScriptedServer } from '../../../testing/sandbox';
import { startSessionCheck } from '../session_check';

const SAFE_AREA = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

beforeEach(() => splashFake.coverAgain());
afterEach(() => sessionStore.clear());

/** The encrypted store's read of the token, answered when the test says. */
function heldTokenRead() {
  // Does nothing until the store is read; the promise then puts its resolve here.
  let answer: (token: string | null) => void = () => {};
  jest
    .spyOn(SecureStore, 'getItemAsync')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // The wrapper looks up answer when it is called; returning answer itself would hand out the
  // empty function.
  return (token: string | null) => answer(token);
}

/** Under jest no native window metrics exist: the safe area arrives as the native event would. */
async function windowMeasured() {
  const provider = await waitFor(() => screen.UNSAFE_getByType(SafeAreaProvider));
  const [nativeProvider] = provider.children;
  // children can also hold plain strings, so this check narrows the type for fireEvent.
  if (typeof nativeProvider !== 'object') throw new Error('no native safe-area provider');
  fireEvent(nativeProvider, 'insetsChange', { nativeEvent: SAFE_AREA });
}

describe('start-up under the splash screen', () => {
  // Each row gives the stored value, the page that must come first and the page that must not
  // appear.
  it.each([
    ['a stored token', '"a-token"', 'tabs-frame', 'signin-phone'],
    ['no token', null, 'signin-phone', 'tabs-frame'],
  ])(
    'with %s, draws nothing until the store answers, then the one first page, then lets the splash go',
    async (_case, token, first, other) => {
      const server = await startScriptedServer('[]');
      try {
        const answer = heldTokenRead();
        void startSessionCheck();
        render(<MyApp />);

        // Looked at without waiting, while the token read is still unanswered.
        expect(splashFake.state()).toBe('held');
        expect(screen.toJSON()).toBeNull();

        answer(token);
        await windowMeasured();
        await screen.findByTestId(first);
        expect(screen.queryByTestId(other)).toBeNull();
        await waitFor(() => expect(splashFake.state()).toBe('hidden'));
        await appIdle();
      } finally {
        await server.close();
      }
    },
  );
});
