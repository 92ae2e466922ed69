/*
 * Shows a card on the profile when the hook reports notifications as blocked, with a button that
 * opens the app's settings. It keeps no state of its own: the hook decides whether the card is
 * there, and a failure to open the settings goes to ignoreFailure.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { Spacing } from '../../config/theme/tokens';
import { useNotificationsBlocked } from '../../hooks/use_notifications_blocked';
import { ignoreFailure } from '../../services/debug_log';
import { OPEN_SETTINGS, openAppSettings } from '../../services/url_launcher';
import { AppText } from '../../widgets/app_text';
import { ProfileCard } from './profile_card';

export const NOTIFICATIONS_OFF =
  'Notifications are off for this app, so no message of the clinic can reach you.';

/** Only while Android asks no more for notifications: the way to turn them on. */
export function NotificationsNotice() {
  const theme = useAppTheme();
  const blocked = useNotificationsBlocked();
  // Stays below both hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!blocked) return null;
  return (
    <ProfileCard testID="profile-notifications-off">
      <AppText variant="bodyLarge">{NOTIFICATIONS_OFF}</AppText>
      <Button
        mode="contained"
        onPress={() => void openAppSettings().catch(ignoreFailure('opening the settings'))}
        buttonColor={theme.app.secondary}
        style={styles.button}
        maxFontSizeMultiplier={1}
        testID="profile-notifications-settings"
      >
        {OPEN_SETTINGS}
      </Button>
    </ProfileCard>
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'flex-end', marginTop: Spacing.sm } });
