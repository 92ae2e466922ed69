/*
 * Starts the whole app with a hand-held auth listener to see what is drawn before and after it
 * answers, then checks the console filter as installed on the real `console.error`.
 */
import { onAuthStateChanged } from '@react-native-firebase/auth';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../../../App';
import { installErrorReportFilter } from '../error_filter';

const SAFE_AREA = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

test('the root shows nothing until Firebase has started, then the session gate', async () => {
  let started: (() => void) | undefined;
  // Holds back the first subscription's answer; calling `started` later reports a signed-out user.
  jest.mocked(onAuthStateChanged).mockImplementationOnce((_auth, listener) => {
    started = () => (listener as (user: null) => void)(null);
    return () => undefined;
  });
  render(<MyApp />);
  // Lets pending start-up work settle, so the empty tree is due to the unanswered listener.
  await act(async () => {});
  expect(started).toBeDefined();
  expect(screen.toJSON()).toBeNull();

  await act(async () => started?.());
  // Under jest no native window metrics exist, so the safe area arrives as the native event would.
  const [nativeProvider] = screen.UNSAFE_getByType(SafeAreaProvider).children;
  if (typeof nativeProvider !== 'object') throw new Error('no native safe-area provider');
  fireEvent(nativeProvider, 'insetsChange', { nativeEvent: SAFE_AREA });
  expect(await screen.findByTestId('signin-phone')).toBeTruthy();
});

test('once installed, framework reports that mention "overflow" are dropped', () => {
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  // This is the silent spy, which must be in place before installing because the filter binds the
  // current `console.error`.
  const original = console.error;
  try {
    installErrorReportFilter();
    installErrorReportFilter();
    console.error('A RenderFlex overflowed by 4 pixels');
    console.error('Overflow of the stack');
    expect(printed.mock.calls).toEqual([['Overflow of the stack']]);
  } finally {
    // Order matters: putting the spy back after `mockRestore` would leave the console silenced.
    console.error = original;
    printed.mockRestore();
  }
});
