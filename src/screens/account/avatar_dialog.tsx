/*
 * Lets the customer pick one of the built-in avatars in a dialog. `AvatarDialog` supplies the
 * frame and mounts `AvatarGrid` only while visible; the grid holds the tapped number in its own
 * state. Tapping a picture only moves the frame, and the number reaches the caller through
 * `onSelect` when "Select" is pressed. Closing is up to the caller, which owns `visible`.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Palette, Spacing } from '../../config/theme/tokens';
import { defaultAvatarName } from '../../models/picture';
import { AppText } from '../../widgets/app_text';
import { assetImage, PET_DEFAULT_AVATAR_COUNT } from '../../config/asset_images';
import { CancelConfirmActions, DialogFrame } from '../../widgets/dialog_frame';

/**
 * Picture numbers counted from 0, so the last is one less than the count.
 */
const NUMBERS = Array.from({ length: PET_DEFAULT_AVATAR_COUNT }, (_, n) => n);

/** The built-in avatar a "def_avatar" text names: its decimal number, 0 when it names none. */
function avatarChoice(defAvatar: string): number {
  // The pattern admits digits only, so "7" gives 7 while "", "null" and "seven" give 0. Without it
  // `Number` would turn "seven" into NaN, which equals no cell and would leave nothing framed.
  return /^\d+$/.test(defAvatar) ? Number(defAvatar) : 0;
}

export interface AvatarDialogProps {
  visible: boolean;
  /** The customer's "def_avatar" text; its picture is framed when the dialog opens. */
  defAvatar: string;
  /**
   * Receives the number framed at the time "Select" is pressed, even if the customer tapped
   * nothing.
   */
  onSelect: (number: number) => void;
  /**
   * Also called when the dialog frame is dismissed without a button.
   */
  onCancel: () => void;
}

/** "Select Avatar Image": the 16 built-in pictures, three to a row; the choice framed in blue. */
export function AvatarDialog(props: AvatarDialogProps) {
  // Unmounting the grid while hidden drops its state, so an abandoned choice is gone at the next
  // opening and `defAvatar` is framed again.
  return (
    <DialogFrame
      visible={props.visible}
      onDismiss={props.onCancel}
      style={styles.dialog}
      testID="avatar-dialog"
    >
      {props.visible ? <AvatarGrid {...props} /> : null}
    </DialogFrame>
  );
}

function AvatarGrid({ defAvatar, onSelect, onCancel }: AvatarDialogProps) {
  // The initializer runs once per mount: a `defAvatar` that changes while the dialog is open does
  // not override the customer's tap.
  const [choice, setChoice] = useState(() => avatarChoice(defAvatar));
  return (
    <>
      <AppText variant="titleSmall" style={styles.title}>
        Select Avatar Image
      </AppText>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.grid}>
          {NUMBERS.map((n) => {
            const chosen = n === choice;
            return (
              <Pressable
                key={n}
                onPress={() => setChoice(n)}
                style={[
                  styles.cell,
                  { borderColor: chosen ? Palette.chosen : Palette.hairline },
                  chosen ? styles.chosen : null,
                ]}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen }}
                accessibilityLabel={'Avatar ' + n}
                testID={'avatar-choice-' + n}
              >
                <Image
                  source={assetImage(defaultAvatarName(String(n)))}
                  style={styles.picture}
                  contentFit="cover"
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        onCancel={onCancel}
        confirmLabel="Select"
        onConfirm={() => onSelect(choice)}
        cancelTestID="avatar-cancel"
        confirmTestID="avatar-select"
      />
    </>
  );
}

const COLUMNS = 3;
const CELL_SIZE = 72;
const FAINT_FRAME = 1;
/**
 * The border is drawn inside the cell's fixed width and height, so a thicker frame covers more of
 * the picture without shifting its neighbours.
 */
const CHOSEN_FRAME = 3;
/**
 * Each cell takes its size plus a margin on both sides. The row wraps at exactly this width, so
 * cell size and margin must change here and in the `cell` style together.
 */
const GRID_WIDTH = COLUMNS * (CELL_SIZE + 2 * Spacing.sm);

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  // The dialog's own top margin goes to its first child, the grid's frame, not to this title.
  title: { textAlign: 'center', paddingTop: Spacing.xxl + Spacing.xs, paddingBottom: Spacing.lg },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: GRID_WIDTH,
    alignSelf: 'center',
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    margin: Spacing.sm,
    borderRadius: CELL_SIZE / 2,
    borderWidth: FAINT_FRAME,
    overflow: 'hidden',
  },
  chosen: { borderWidth: CHOSEN_FRAME },
  picture: { width: '100%', height: '100%' },
});
