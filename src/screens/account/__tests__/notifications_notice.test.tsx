/**
 * Notifications refused for good on Android 13 and later: the profile says so and opens the
 * settings; allowed there, the notice goes once the app is back. The permission dialog answers
 * as React Native's PermissionsModule does (permissions_android_fake.ts).
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { appStateFake } from '../../../../testing/__mocks__/app_state_fake';
import { nativePermissions } from '../../../../testing/__mocks__/permissions_android_fake';
import { pushMessaging } from '../../../services/push_messaging';
import { appIdle } from '../../../../testing/idle';
import { renderWithProviders } from '../../../../testing/render';
import { NOTIFICATIONS_OFF, NotificationsNotice } from '../notifications_notice';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

test('refused for good: the notice opens the settings, and goes once they are allowed there', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const permissions = nativePermissions();
  // Before the home tab has asked, nothing is known: no notice.
  renderWithProviders(<NotificationsNotice />);
  await appIdle();
  expect(screen.queryByTestId('profile-notifications-off')).toBeNull();
  screen.unmount();

  permissions.answerWith('never_ask_again');
  await pushMessaging.requestPermission();
  renderWithProviders(<NotificationsNotice />);

  expect(await screen.findByText(NOTIFICATIONS_OFF)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('profile-notifications-settings'));
  expect(openSettings).toHaveBeenCalledTimes(1);

  await act(async () => appStateFake.moveTo('background'));
  permissions.allowInSettings(POST_NOTIFICATIONS);
  await act(async () => appStateFake.moveTo('active'));

  await waitFor(() => expect(screen.queryByTestId('profile-notifications-off')).toBeNull());
  jest.restoreAllMocks();
});
