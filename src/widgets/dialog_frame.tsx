import type { ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, type TextRole } from '../config/theme';
import { Palette, Spacing } from '../config/theme/tokens';
import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useBackToClose } from '../hooks/use_back_to_close';
import { AppText } from './app_text';
import { PortalOnceShown } from './portal_once_shown';

export interface DialogFrameProps {
  visible: boolean;
  /** A tap outside, Android back and Escape on the web all call it. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The app's dialog: a Paper dialog on the primary colour, in a portal, closed by back too. While
 * the keyboard is open it stands centred in the room above it, its fields and buttons in sight.
 * It is never taller than that room (on a 360 x 640 dp phone with the keyboard up, about a
 * third of the screen): a dialog whose body may not fit scrolls it (DialogScrollBody), its
 * title and buttons staying in sight.
 */
export function DialogFrame({ visible, onDismiss, style, testID, children }: DialogFrameProps) {
  const theme = useAppTheme();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Paper's modal keeps the system bars' insets clear, the dialog its margin above and below.
  const room = height - insets.top - insets.bottom - 2 * PAPER_DIALOG_MARGIN - keyboard;
  useBackToClose(visible, onDismiss);
  return (
    <PortalOnceShown shown={visible}>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        // Centred with this margin, it is centred in the room between the bar and the keyboard.
        style={[
          { backgroundColor: theme.app.primary, maxHeight: Math.max(0, room) },
          keyboard > 0 ? { marginBottom: PAPER_DIALOG_MARGIN + keyboard } : null,
          style,
        ]}
        testID={testID}
      >
        {children}
      </Dialog>
    </PortalOnceShown>
  );
}

/**
 * The part of a dialog between its title and its buttons, scrolling when the dialog has less
 * room than it needs; a tap on a field or a button in it acts while the keyboard is up.
 */
export function DialogScrollBody({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

export interface DialogTitleProps {
  icon: ReactNode;
  title: string;
  variant?: TextRole;
  /** The room under the row; as the dialog's first child it also takes Paper's top margin here. */
  style?: StyleProp<ViewStyle>;
}

/** The icon and title row at the head of a dialog. */
export function DialogTitle({ icon, title, variant = 'titleSmall', style }: DialogTitleProps) {
  return (
    <View style={[styles.title, style]}>
      {icon}
      <AppText variant={variant}>{title}</AppText>
    </View>
  );
}

export interface CancelConfirmActionsProps {
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  cancelTestID: string;
  confirmTestID: string;
  /** The confirmation cannot be undone (deleting the account): the button is in the error red. */
  destructive?: boolean;
}

/** "Cancel" in the hint colour beside the contained button that confirms the dialog. */
export function CancelConfirmActions(props: CancelConfirmActionsProps) {
  const theme = useAppTheme();
  // The buttons are the actions' own children: Paper spaces and compacts exactly those.
  return (
    <Dialog.Actions>
      <Button
        onPress={props.onCancel}
        textColor={theme.app.hint}
        maxFontSizeMultiplier={1}
        testID={props.cancelTestID}
      >
        Cancel
      </Button>
      <Button
        mode="contained"
        onPress={props.onConfirm}
        buttonColor={props.destructive ? Palette.error : theme.app.secondary}
        textColor={props.destructive ? Palette.onFill : undefined}
        maxFontSizeMultiplier={1}
        testID={props.confirmTestID}
      >
        {props.confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

/** Paper's own vertical margin of a dialog (Dialog.tsx), which the keyboard's room adds to. */
const PAPER_DIALOG_MARGIN = Platform.OS === 'android' ? 44 : 0;

const styles = StyleSheet.create({
  // As tall as its content, and shrinking below it when the dialog's room is less.
  body: { flexGrow: 0, flexShrink: 1 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xxl + Spacing.xs,
  },
});
