import { useCallback, useState } from 'react';
import { Dialog } from 'react-native-paper';

import { IconSize } from '../../config/theme/tokens';
import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import type { CustomerId } from '../../models/usercust';
import { ignoreFailure } from '../../services/debug_log';
import { delAcc } from '../../services/endpoints';
import { initFirebase } from '../../services/firebase_app';
import { phoneAuth } from '../../services/phone_auth';
import { endSession } from '../../services/session';
import { AppText } from '../../widgets/app_text';
import { CancelConfirmActions, DialogFrame, DialogTitle } from '../../widgets/dialog_frame';

const DELETE_WARNING =
  'When you delete your account, All personal data and setting data will also be deleted.';

/**
 * Deletes the account of customer `usercust` while a Firebase user is signed in, then ends the
 * session on the device and opens sign-in. Resolves false when nothing was deleted.
 */
export async function _confirmdeleteAcc(usercust: CustomerId): Promise<boolean> {
  // The web loads Firebase on first use: the stored user is known only once it has started.
  await initFirebase();
  if (!phoneAuth.isSignedIn()) return false;
  const answer = await delAcc(usercust);
  if (!answer.success) return false;
  await endSession();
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
      <DialogTitle
        icon={<MaterialIcons name="warning" size={IconSize.standard} color={theme.app.secondary} />}
        title="Delete Account"
      />
      <Dialog.Content>
        <AppText variant="bodyMedium">Important : </AppText>
        <AppText variant="bodyLarge" numberOfLines={5} ellipsizeMode="tail">
          {DELETE_WARNING}
        </AppText>
      </Dialog.Content>
      <CancelConfirmActions
        onCancel={onCancel}
        confirmLabel="Confirm"
        onConfirm={onConfirm}
        destructive
        cancelTestID="delete-account-cancel"
        confirmTestID="delete-account-confirm"
      />
    </DialogFrame>
  );
}

/**
 * Account deletion for the profile screen: `open` shows the dialog; "Confirm" deletes the
 * account of `usercust`. An answer that is not a success leaves the dialog open and the
 * session as it was. Render `dialog` once.
 */
export function useDeleteAccount(usercust: CustomerId) {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);

  const confirm = () => {
    _confirmdeleteAcc(usercust).catch(ignoreFailure('/delacc'));
  };

  const dialog = <DeleteAccountDialog visible={visible} onConfirm={confirm} onCancel={close} />;
  return { open, dialog };
}
