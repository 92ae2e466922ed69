/**
 * The scanner's camera permission on Android, through the app's expo-camera adapter: what the
 * permission dialog answers (testing/__mocks__/expo_permissions_fake.ts), and what the
 * owner does in the system settings while the app waits in the background.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { appStateFake } from '../../../../testing/__mocks__/app_state_fake';
import {
  CAMERA,
  expoPermissionsFake,
  type DialogAnswer,
} from '../../../../testing/__mocks__/expo_permissions_fake';
import { renderApp } from '../../../../testing/render';
import { pushPageForResult } from '../../../navigation/navigation_ref';
import { QR_SCANNER_PAGE } from '../../../navigation/route_names';
import { CAMERA_REFUSED } from '..';

// Jest lifts this call above the imports, so the factory loads the fake itself and cannot use an
// imported name.
jest.mock('expo-camera', () =>
  jest.requireActual('../../../../testing/__mocks__/expo_camera_fake'),
);

/**
 * Starts from the whole app and waits for the sign-in page, so that navigation is ready before the
 * scanner is pushed.
 */
async function openScanner() {
  renderApp();
  await screen.findByText('Sign In');
  // `void` drops the pushed page's result; the test must not wait for a code that is never
  // scanned.
  await act(async () => void pushPageForResult<string>(QR_SCANNER_PAGE));
  await screen.findByTestId('qr-scanner');
}

/**
 * The query form returns null for a missing button instead of throwing, so one helper serves
 * checks for both presence and absence.
 */
const settingsButton = () => screen.queryByTestId('qr-scanner-settings');

// Only the first value of each case goes into the test's name; the last two state what the page
// must show.
test.each<[string, DialogAnswer, boolean, boolean]>([
  // [the dialog's answer, camera shown, "Open settings" offered]
  ['allowed', 'granted', true, false],
  // Asked again at the next opening: nothing to do in the settings yet.
  ['refused once', 'denied', false, false],
  ['refused for good', 'blocked', false, true],
])('a camera %s', async (_case, answer, cameraShown, settingsOffered) => {
  // Set before the scanner opens, because opening it is what brings up the dialog.
  expoPermissionsFake.answerWith(answer);

  await openScanner();

  // Compares the whole list, so a second dialog would fail the test as well.
  await waitFor(() => expect(expoPermissionsFake.dialogs).toEqual([CAMERA]));
  if (cameraShown) {
    expect(await screen.findByTestId('scanner-camera')).toBeOnTheScreen();
  } else {
    expect(await screen.findByTestId('qr-scanner-refused')).toHaveTextContent(CAMERA_REFUSED);
    // The refusal text replaces the camera; the two must not show together.
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
  }
  expect(settingsButton() !== null).toBe(settingsOffered);
});

test('refused for good earlier, the scanner asks nothing and offers the settings', async () => {
  expoPermissionsFake.answerWith('blocked');
  // Spends the one dialog before the app starts, so the camera is already blocked when the scanner
  // opens.
  expoPermissionsFake.request(CAMERA);

  await openScanner();

  expect(await screen.findByTestId('qr-scanner-settings')).toHaveTextContent('Open settings');
  // The single entry is the request made by the test itself; one from the scanner would make it
  // two.
  expect(expoPermissionsFake.dialogs).toEqual([CAMERA]);
});

test('"Open settings", the camera allowed there: back in the app, the camera shows', async () => {
  // Replaced by a stub that resolves at once, so pressing the button only records a call.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  expoPermissionsFake.answerWith('blocked');
  await openScanner();
  fireEvent.press(await screen.findByTestId('qr-scanner-settings'));
  expect(openSettings).toHaveBeenCalledTimes(1);

  // The order matters: the app leaves, the permission changes while it is away, and only then does
  // the app return. The page has to notice the change on coming back.
  await act(async () => appStateFake.moveTo('background'));
  expoPermissionsFake.allowInSettings(CAMERA);
  await act(async () => appStateFake.moveTo('active'));

  expect(await screen.findByTestId('scanner-camera')).toBeOnTheScreen();
  expect(settingsButton()).toBeNull();
  // Allowed in the settings, not through another dialog.
  expect(expoPermissionsFake.dialogs).toEqual([CAMERA]);
  openSettings.mockRestore();
});

test('back from the settings without the camera allowed, the scanner still offers them', async () => {
  expoPermissionsFake.answerWith('blocked');
  await openScanner();
  await screen.findByTestId('qr-scanner-settings');

  // Nothing is allowed between the two moves, so the return alone must not bring up the camera.
  await act(async () => appStateFake.moveTo('background'));
  await act(async () => appStateFake.moveTo('active'));

  await waitFor(() => expect(settingsButton()).toBeOnTheScreen());
  expect(screen.queryByTestId('scanner-camera')).toBeNull();
});
