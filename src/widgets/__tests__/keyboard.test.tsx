/**
 * Edge to edge the window does not shrink for the keyboard: each of the six forms lifts itself
 * above it. The events are those ReactRootView.java (React Native 0.86) sends: `height` is the IME
 * inset less the navigation bar's, `screenY` the keyboard's top, and a keyboard that grows while
 * open (a suggestion strip) sends "keyboardDidShow" again with its new height.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { UserCust } from '../../models/usercust';
import { HelpSupportWidget } from '../../screens/helpsupport';
import { OtppageWidget } from '../../screens/otppage';
import { SignInWidget } from '../../screens/signin';
import { SignUpWidget } from '../../screens/signup';
import { renderWithProviders } from '../../../testing/render';
import { ProfileEditDialog } from '../../screens/account/profile_edit_dialog';
import { FRESH_REVIEW, ReviewDialog } from '../../screens/branch_detail/review_dialog';

const KEYBOARD = 300;
const SUGGESTION_STRIP = 48;
const NAVIGATION_BAR = 48;
const WINDOW_HEIGHT = 844;

const keyboardDidShow = (height = KEYBOARD) =>
  act(async () =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        height,
        screenX: 0,
        width: 390,
        screenY: WINDOW_HEIGHT - NAVIGATION_BAR - height,
      },
      easing: 'keyboard',
      duration: 0,
    }),
  );
const keyboardDidHide = () =>
  act(async () =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, width: 390, screenY: WINDOW_HEIGHT },
      easing: 'keyboard',
      duration: 0,
    }),
  );

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const never = () => {};
const user = UserCust.fromJson({ id: 2, name: 'Malee Srisuk', email: 'm@example.com' });

/** Paper's own margin of a dialog on Android, which the keyboard's room adds to. */
const DIALOG_MARGIN = 44;

test.each<[string, () => ReactElement, string, 'paddingBottom' | 'marginBottom', number]>([
  ['sign-in', () => <SignInWidget />, 'auth-keyboard-room', 'paddingBottom', KEYBOARD],
  ['sign-up', () => <SignUpWidget />, 'auth-keyboard-room', 'paddingBottom', KEYBOARD],
  [
    'the OTP page',
    () => <OtppageWidget argument={{ values: ['0812345678', '0812345678'] }} />,
    'auth-keyboard-room',
    'paddingBottom',
    KEYBOARD,
  ],
  ['help and support', () => <HelpSupportWidget />, 'help-scroll', 'marginBottom', KEYBOARD],
  [
    'the profile-edit dialog',
    () => (
      <ProfileEditDialog visible user={user} onGender={never} onSave={never} onCancel={never} />
    ),
    'profile-edit-dialog-surface',
    'marginBottom',
    DIALOG_MARGIN + KEYBOARD,
  ],
  [
    'the review dialog',
    () => <ReviewDialog initial={FRESH_REVIEW} onCancel={never} onSend={never} />,
    'review-dialog-surface',
    'marginBottom',
    DIALOG_MARGIN + KEYBOARD,
  ],
])('%s stands above the keyboard while it is open', async (_form, form, testID, side, room) => {
  renderWithProviders(form(), { insets: { bottom: NAVIGATION_BAR } });
  const before = style(testID)[side];

  await keyboardDidShow();
  expect(style(testID)[side]).toBe(room);

  await keyboardDidShow(KEYBOARD + SUGGESTION_STRIP);
  expect(style(testID)[side]).toBe(room + SUGGESTION_STRIP);

  await keyboardDidHide();
  expect(style(testID)[side]).toBe(before);
});
