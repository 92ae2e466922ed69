import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../../../App';
import { FONT_WAIT_MS } from '../fonts';

// No font file can be loaded under jest (expo-font answers every load at once there), so the
// platform loader's answer is chosen per case.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const SAFE_AREA = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

type Load = typeof loadAsync;

// Only the app's own font set misbehaves; the icon sets that screens load themselves still load.
const appFontsThat =
  (answer: () => Promise<void>): Load =>
  (fonts) =>
    typeof fonts === 'object' && 'Poppins_400Regular' in fonts ? answer() : Promise.resolve();

test.each([
  ['fails', () => Promise.reject(new Error('ERR_FONT_FILE'))],
  ['never answers', () => new Promise<void>(() => {})],
])('a font that %s lets the app start on the sign-in screen', async (_case, answer) => {
  jest.mocked(loadAsync).mockImplementation(appFontsThat(answer));
  render(<MyApp />);
  const root = await waitFor(() => screen.UNSAFE_getByType(SafeAreaProvider), {
    timeout: FONT_WAIT_MS * 2,
  });
  // Under jest no native window metrics exist, so the safe area arrives as the native event would.
  const [nativeProvider] = root.children;
  if (typeof nativeProvider !== 'object') throw new Error('no native safe-area provider');
  fireEvent(nativeProvider, 'insetsChange', { nativeEvent: SAFE_AREA });
  expect(await screen.findByTestId('signin-phone')).toBeTruthy();
  expect(loadAsync).toHaveBeenCalledWith(
    expect.objectContaining({ Poppins_400Regular: expect.anything() }),
  );
});
