import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { withOpacity } from '../config/theme/colors';
import { Spacing } from '../config/theme/tokens';
import type { PhotoSource } from '../hooks/use_photo_pick';
import { OPEN_SETTINGS } from '../services/url_launcher';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';
import { SnackBar } from './snack_bar';

/** A button of the sheet besides the two sources (the profile's built-in avatars). */
interface SheetChoice {
  /**
   * Also the React key of its button, so it must differ from the other labels, "Camera" and
   * "Gallery" included.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface PhotoSourceSheetProps {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: PhotoSource) => void;
  more?: readonly SheetChoice[];
  /** Why the last pick gave no photo, shown in a snack bar until dismissed. */
  failure?: string | null;
  onFailureDismiss?: () => void;
  /** The failure is a permission refused for good: the snack bar offers the settings. */
  onOpenSettings?: (() => void) | null;
}

/** "Select Image From ": one full-width button per source; a tap outside or back closes it. */
export function PhotoSourceSheet({
  visible,
  onDismiss,
  onChoose,
  more = [],
  failure = null,
  onFailureDismiss = () => {},
  onOpenSettings = null,
}: PhotoSourceSheetProps) {
  const theme = useAppTheme();
  const choices: SheetChoice[] = [
    { label: 'Camera', onPress: () => onChoose('camera'), testID: 'photo-source-camera' },
    { label: 'Gallery', onPress: () => onChoose('gallery'), testID: 'photo-source-gallery' },
    ...more,
  ];
  const sheet = (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID="photo-source-sheet">
      <AppText variant="titleMedium" style={styles.title}>
        {'Select Image From '}
      </AppText>
      {choices.map((choice) => (
        <Button
          key={choice.label}
          onPress={choice.onPress}
          mode="contained"
          buttonColor={withOpacity(theme.app.secondary, CHOICE_OPACITY)}
          textColor={theme.app.primary}
          style={styles.choice}
          testID={choice.testID}
        >
          {choice.label}
        </Button>
      ))}
    </DialogFrame>
  );
  return (
    <>
      {sheet}
      <SnackBar
        snack={
          failure === null
            ? null
            : {
                text: failure,
                action:
                  onOpenSettings === null
                    ? { label: 'Close' }
                    : { label: OPEN_SETTINGS, onPress: onOpenSettings },
              }
        }
        onDismiss={onFailureDismiss}
        testID="photo-pick-failure"
      />
    </>
  );
}

const CHOICE_OPACITY = 0.9;

const styles = StyleSheet.create({
  title: { marginHorizontal: Spacing.xxl, marginBottom: Spacing.lg },
  choice: { marginHorizontal: Spacing.xxl, marginBottom: Spacing.sm, borderRadius: 0 },
});
