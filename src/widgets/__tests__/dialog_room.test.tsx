/**
 * On a short phone with the keyboard up, the two dialogs with fields keep their buttons in
 * sight: the dialog is no taller than the room left, and its fields scroll. The window size
 * arrives as DeviceInfoModule.kt (React Native 0.86) sends it, in physical pixels; the keyboard
 * as ReactRootView.java sends it (see keyboard.test.tsx).
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { UserCust } from '../../models/usercust';
import { ProfileEditDialog } from '../../screens/account/profile_edit_dialog';
import { FRESH_REVIEW, ReviewDialog } from '../../screens/branch_detail/review_dialog';
import { renderWithProviders } from '../../../testing/render';

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const KEYBOARD = 280;
/** Paper's margin above and below a dialog on Android. */
const DIALOG_MARGINS = 2 * 44;

/** The window as DisplayMetricsHolder.kt reports it: pixels, and dp at this density. */
function windowOf(widthDp: number, heightDp: number, scale = 3) {
  const pixels = (w: number, h: number) => ({
    width: w * scale,
    height: h * scale,
    scale,
    fontScale: 1,
    densityDpi: 160 * scale,
  });
  return {
    windowPhysicalPixels: pixels(widthDp, heightDp),
    screenPhysicalPixels: pixels(widthDp, heightDp + STATUS_BAR + NAVIGATION_BAR),
  };
}

const original = Dimensions.get('window');
afterEach(() =>
  act(() =>
    DeviceEventEmitter.emit(
      'didUpdateDimensions',
      windowOf(original.width, original.height, original.scale),
    ),
  ),
);

const keyboardDidShow = () =>
  act(async () =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        height: KEYBOARD,
        screenX: 0,
        width: 360,
        screenY: 640 - NAVIGATION_BAR - KEYBOARD,
      },
      easing: 'keyboard',
      duration: 0,
    }),
  );

const never = () => {};
const user = UserCust.fromJson({ id: 2, name: 'Malee Srisuk', email: 'm@example.com' });

test.each<[string, () => ReactElement, string, string, string[], string[]]>([
  [
    'the profile-edit dialog',
    () => (
      <ProfileEditDialog visible user={user} onGender={never} onSave={never} onCancel={never} />
    ),
    'profile-edit-dialog-surface',
    'profile-edit-scroll',
    ['profile-edit-name', 'profile-edit-email', 'profile-edit-gender'],
    ['profile-edit-cancel', 'profile-edit-save'],
  ],
  [
    'the review dialog',
    () => <ReviewDialog initial={FRESH_REVIEW} onCancel={never} onSend={never} />,
    'review-dialog-surface',
    'review-scroll',
    ['review-rating-bar', 'review-description'],
    ['review-cancel', 'review-send'],
  ],
])(
  '%s on a 360 x 640 dp phone fits the room left, its buttons outside the scrolling fields',
  async (_case, dialog, surface, scroll, fields, buttons) => {
    act(() => DeviceEventEmitter.emit('didUpdateDimensions', windowOf(360, 640)));
    renderWithProviders(dialog(), { insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR } });
    const maxHeight = () => StyleSheet.flatten(screen.getByTestId(surface).props.style).maxHeight;
    expect(maxHeight()).toBe(640 - STATUS_BAR - NAVIGATION_BAR - DIALOG_MARGINS);

    await keyboardDidShow();

    expect(maxHeight()).toBe(640 - STATUS_BAR - NAVIGATION_BAR - DIALOG_MARGINS - KEYBOARD);
    const body = within(screen.getByTestId(scroll));
    for (const field of fields) expect(body.getByTestId(field)).toBeOnTheScreen();
    for (const button of buttons) {
      expect(body.queryByTestId(button)).toBeNull();
      expect(screen.getByTestId(button)).toBeOnTheScreen();
    }
    expect(screen.getByTestId(scroll)).toHaveProp('keyboardShouldPersistTaps', 'handled');
  },
);
