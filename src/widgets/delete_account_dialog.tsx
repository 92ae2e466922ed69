import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppTheme } from '../config/app_config';
import { Relogin } from '../config/api';
import { Spacing } from '../config/tokens';
import { ignoreFailure } from '../services/debug_log';
import { delAcc } from '../services/endpoints';
import { phoneAuth } from '../services/phone_auth';
import { sessionStore } from '../services/session';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';

export const DELETE_WARNING =
  'When you delete your account, All personal data and setting data will also be deleted.';

/**
 * Deletes the account of customer `usercust` while a Firebase user is signed in, then ends the
 * session on the device and opens sign-in. Resolves false when nothing was deleted.
 */
export async function _confirmdeleteAcc(usercust: number | null): Promise<boolean> {
  if (!phoneAuth.isSignedIn()) return false;
  const answer = await delAcc(usercust);
  if (!answer.success) return false;
  await sessionStore.clear();
  await phoneAuth.signOut();
  await Relogin.reLogin();
  return true;
}

interface DialogProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

function DeleteAccountDialog({ visible, onConfirm, onCancel }: DialogProps) {
  const theme = useAppTheme();
  return (
    <DialogFrame visible={visible} onDismiss={onCancel} testID="delete-account-dialog">
      <View style={styles.title}>
        <MaterialIcons name="warning" size={ICON_SIZE} color={theme.app.secondary} />
        <AppText variant="titleSmall">Delete Account</AppText>
      </View>
      <Dialog.Content>
        <AppText variant="bodyMedium">Important : </AppText>
        <AppText variant="bodyLarge" numberOfLines={5} ellipsizeMode="tail">
          {DELETE_WARNING}
        </AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onCancel}
          textColor={theme.app.hint}
          maxFontSizeMultiplier={1}
          testID="delete-account-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={onConfirm}
          buttonColor={theme.app.secondary}
          maxFontSizeMultiplier={1}
          testID="delete-account-confirm"
        >
          Confirm
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/**
 * Account deletion for the profile screen: `open` shows the dialog; "Confirm" deletes the
 * account of `usercust`. An answer that is not a success leaves the dialog open and the
 * session as it was. Render `dialog` once.
 */
export function useDeleteAccount(usercust: number | null) {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);

  const confirm = () => {
    _confirmdeleteAcc(usercust).catch(ignoreFailure('/delacc'));
  };

  const dialog = <DeleteAccountDialog visible={visible} onConfirm={confirm} onCancel={close} />;
  return { open, dialog };
}

const ICON_SIZE = 24;

const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xxl + Spacing.xs,
  },
});
