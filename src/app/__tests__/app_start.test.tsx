import { onAuthStateChanged } from '@react-native-firebase/auth';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../../../App';
import { materialCommunityGlyphs } from '../../widgets/icons/glyphs';
import { installErrorReportFilter } from '../error_filter';

const SAFE_AREA = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

test('the root shows the session gate at once: it waits for neither Firebase nor a font', async () => {
  // Firebase never reports its first auth state, and no font file could be loaded under jest.
  jest.mocked(onAuthStateChanged).mockImplementationOnce(() => () => undefined);
  render(<MyApp />);
  // Under jest no native window metrics exist, so the safe area arrives as the native event would.
  const [nativeProvider] = screen.UNSAFE_getByType(SafeAreaProvider).children;
  if (typeof nativeProvider !== 'object') throw new Error('no native safe-area provider');
  fireEvent(nativeProvider, 'insetsChange', { nativeEvent: SAFE_AREA });
  expect(await screen.findByTestId('signin-phone')).toBeTruthy();
  expect(onAuthStateChanged).toHaveBeenCalled();
  // The fonts are built into the APK: an icon draws its glyph, and nothing was loaded for it.
  // The phone field's picture (hidden from screen readers, so asked for among hidden elements).
  const phone = screen.getByText(String.fromCodePoint(materialCommunityGlyphs.phone), {
    includeHiddenElements: true,
  });
  expect(phone).toHaveStyle({ fontFamily: 'MaterialCommunityIcons' });
  const nativeFonts = jest.requireMock<{ default: { loadAsync: jest.Mock } }>(
    require.resolve('expo-font').replace(/index\.js$/, 'ExpoFontLoader.js'),
  );
  expect(nativeFonts.default.loadAsync).not.toHaveBeenCalled();
});

test('once installed, framework reports that mention "overflow" are dropped', () => {
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  const original = console.error;
  try {
    installErrorReportFilter();
    installErrorReportFilter();
    console.error('A RenderFlex overflowed by 4 pixels');
    console.error('Overflow of the stack');
    expect(printed.mock.calls).toEqual([['Overflow of the stack']]);
  } finally {
    console.error = original;
    printed.mockRestore();
  }
});
