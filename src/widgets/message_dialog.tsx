import { useCallback, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import MaterialIcons from './icons/material_icons';
import { colors, useAppTheme } from '../config/theme';
import { Palette, Spacing } from '../config/theme/tokens';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';

const ICON_SIZE = 32;

/** The icon before the message: a Material icon and its colour. */
export interface DialogIcon {
  name: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
}

/** A glyph of the app's icon font in place of a Material icon. */
export interface DialogGlyph {
  glyph: number;
  color: string;
}

export const ERROR_ICON: DialogIcon = { name: 'error', color: Palette.error };

export interface MessageDialogProps {
  message: string | null;
  onDismiss: () => void;
  icon?: DialogIcon | DialogGlyph;
}

/** A small dialog: an icon (the error icon unless told) and the message centred, and "Close". */
export function MessageDialog({ message, onDismiss, icon = ERROR_ICON }: MessageDialogProps) {
  const theme = useAppTheme();
  return (
    <DialogFrame visible={message !== null} onDismiss={onDismiss} testID="message-dialog">
      <View style={styles.titleRow}>
        {'glyph' in icon ? (
          <AppIcon
            glyph={icon.glyph}
            size={ICON_SIZE}
            color={icon.color}
            testID="message-dialog-icon"
          />
        ) : (
          <MaterialIcons
            name={icon.name}
            size={ICON_SIZE}
            color={icon.color}
            testID="message-dialog-icon"
          />
        )}
        <AppText variant="bodyMedium" style={styles.message} testID="message-dialog-text">
          {message ?? ''}
        </AppText>
      </View>
      <Dialog.Actions>
        <Button
          onPress={onDismiss}
          textColor={colors.mainColor()}
          // After the text role, whose own colour would cover the button's.
          labelStyle={[theme.app.text.bodyMedium, styles.close]}
          maxFontSizeMultiplier={1}
          testID="message-dialog-close"
        >
          Close
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

export type ShowMsg = (message: string, icon?: DialogIcon | DialogGlyph) => void;

/** The message dialog as a hook: render `dialog` once, call `showMsg` to open it. */
export function useMessageDialog(): { showMsg: ShowMsg; dialog: ReactElement } {
  const [shown, setShown] = useState<{
    message: string;
    icon: DialogIcon | DialogGlyph;
  } | null>(null);
  const showMsg = useCallback<ShowMsg>(
    (message, icon = ERROR_ICON) => setShown({ message, icon }),
    [],
  );
  const close = useCallback(() => setShown(null), []);
  const dialog = useMemo(
    () => <MessageDialog message={shown?.message ?? null} icon={shown?.icon} onDismiss={close} />,
    [shown, close],
  );
  return { showMsg, dialog };
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxl + Spacing.xs,
    paddingTop: Spacing.xxl + Spacing.xs,
  },
  message: { flexShrink: 1, textAlign: 'center', marginLeft: Spacing.lg },
  close: { color: colors.mainColor() },
});
