/*
 * Shows a held reward's code in a modal with two buttons: one backs out, the other hands the
 * reward back to the caller. The component keeps no state of its own. Whether it is open follows
 * from the reward prop and the waiting look from busy, so the caller closes it by passing null.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { Spacing } from '../../config/theme/tokens';
import type { Reward } from '../../models/reward';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { DialogFrame } from '../../widgets/dialog_frame';
import { shownText } from '../../widgets/shown_text';

export interface RedeemDialogProps {
  /** The held reward being redeemed; null hides the dialog. */
  reward: Reward | null;
  /** The redemption is on its way: "Redeem" waits for its answer. */
  busy?: boolean;
  /**
   * Runs for "Cancel" and for the frame's own dismissal. "Cancel" stays enabled while busy, so
   * this can arrive after onRedeem and before the answer.
   */
  onCancel: () => void;
  /**
   * Gets the same object as the reward prop; the press handler checks for null first.
   */
  onRedeem: (reward: Reward) => void;
}

/** The code to show at the counter, with "Cancel" and "Redeem". */
export function RedeemDialog({ reward, busy = false, onCancel, onRedeem }: RedeemDialogProps) {
  const theme = useAppTheme();
  // Shared by both labels; each puts its own colour after it in the style array, where the later
  // entry wins.
  const buttonText = theme.app.text.bodyMedium;
  return (
    <DialogFrame visible={reward !== null} onDismiss={onCancel} testID="redeem-dialog">
      <Dialog.Content style={styles.content}>
        <AppIcon glyph={Glyph.rewards} size={ICON_SIZE} color={theme.app.secondary} />
        <AppText variant="displaySmall" style={styles.code} testID="redeem-code">
          {shownText(reward?.gcode ?? '')}
        </AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onCancel}
          labelStyle={[buttonText, { color: theme.app.focus }]}
          maxFontSizeMultiplier={1}
          testID="redeem-cancel"
        >
          Cancel
        </Button>
        <Button
          onPress={() => reward !== null && onRedeem(reward)}
          disabled={busy}
          labelStyle={[buttonText, { color: busy ? theme.app.hint : theme.app.secondary }]}
          maxFontSizeMultiplier={1}
          testID="redeem-confirm"
        >
          Redeem
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const ICON_SIZE = 48;

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: Spacing.lg },
  code: { textAlign: 'center' },
});
