/*
 * Collects a star rating and a text for a review and hands them to its owner; it posts nothing
 * itself. The dialog component holds the working copy in local state, the rating bar reports taps
 * back to it, and saysSomething decides on each render whether "Send" is enabled. The owner opens
 * the dialog by mounting it and has to unmount it after either callback, since nothing here closes
 * it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import MaterialIcons from '../../widgets/icons/material_icons';
import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Spacing } from '../../config/theme/tokens';
import { fieldLimits } from '../../services/endpoints';
import { DialogFrame, DialogScrollBody, DialogTitle } from '../../widgets/dialog_frame';
import { FieldFoot } from '../../widgets/field_limit';
import { starNames } from '../../widgets/rating_stars';

/** What the dialog sends: the stars (1 to 5 in halves) and the typed text. */
export interface ReviewDraft {
  readonly rating: number;
  readonly description: string;
}

/**
 * Serves twice: as the starting point of a new review and as the yardstick saysSomething compares
 * against. Changing its rating therefore also changes which untouched drafts can be sent.
 */
export const FRESH_REVIEW: ReviewDraft = { rating: 5, description: '' };

const MIN_RATING = 1;
/**
 * One limit for both the input and the foot below it, so the two cannot disagree on the allowed
 * length.
 */
const REVIEW_LIMIT = fieldLimits.review.maxLength;

/** A review says something once it has a text or stars other than the five it starts with. */
function saysSomething(draft: ReviewDraft, starsTapped: boolean): boolean {
  // Spaces alone do not count as text, though trimming is for this test and the description is
  // sent as typed. Five untouched stars with no text give false; tapping the fifth star gives true
  // although the rating is still 5; a draft opened at 3.5 gives true at once.
  return draft.description.trim() !== '' || starsTapped || draft.rating !== FRESH_REVIEW.rating;
}

/** Five amber stars set by halves: the left half of a star gives its half, the right its whole. */
function RatingBar({ rating, onRate }: { rating: number; onRate: (rating: number) => void }) {
  // Each star is an icon with two transparent buttons laid over it. For index 2 they carry 2.5 and
  // 3. For index 0 they carry 0.5 and 1, and MIN_RATING lifts the 0.5 to 1, so no tap can set less
  // than one star.
  return (
    <View style={styles.stars} testID="review-rating-bar" accessibilityLabel={`${rating} stars`}>
      {starNames(rating).map((name, index) => (
        <View key={index} style={styles.star}>
          <MaterialCommunityIcons name={name} size={STAR_SIZE} color={Palette.star} />
          <View style={StyleSheet.absoluteFill}>
            <View style={styles.halves}>
              {[index + 0.5, index + 1].map((value) => (
                <Pressable
                  key={value}
                  onPress={() => onRate(Math.max(MIN_RATING, value))}
                  style={styles.half}
                  accessibilityRole="button"
                  accessibilityLabel={`${value} stars`}
                  testID={`review-star-${value}`}
                />
              ))}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

export interface ReviewDialogProps {
  /** The stars and text the dialog opens with. */
  initial: ReviewDraft;
  /**
   * Runs for the "Cancel" button and for every dismissal of the frame, so the owner cannot tell
   * the two apart.
   */
  onCancel: () => void;
  /**
   * Gets a new object with the current stars and text, not the initial draft.
   */
  onSend: (draft: ReviewDraft) => void;
}

/**
 * "Write a Review": the stars and the text; a tap outside, back or Escape is "Cancel". Mount it
 * to open it.
 */
export function ReviewDialog({ initial, onCancel, onSend }: ReviewDialogProps) {
  const theme = useAppTheme();
  // The initial draft is read on mounting only. A later change of the prop has no effect while the
  // dialog is open, so a different draft needs a fresh mount.
  const [rating, setRating] = useState(initial.rating);
  const [description, setDescription] = useState(initial.description);
  const [starsTapped, setStarsTapped] = useState(false);
  // Records the tap as well as the value, because choosing five stars on purpose leaves the rating
  // equal to the starting one.
  const onRate = (value: number) => {
    setStarsTapped(true);
    setRating(value);
  };
  // Worked out on every render instead of being stored, so the button's state and colour follow
  // each keystroke and tap.
  const ready = saysSomething({ rating, description }, starsTapped);
  return (
    <DialogFrame visible onDismiss={onCancel} testID="review-dialog">
      <DialogTitle
        icon={<MaterialIcons name="rate-review" size={IconSize.standard} color={theme.app.hint} />}
        title="Write a Review"
        variant="displaySmall"
        style={styles.title}
      />
      <DialogScrollBody testID="review-scroll">
        <Dialog.Content style={styles.form}>
          <RatingBar rating={rating} onRate={onRate} />
          <View>
            <TextInput
              mode="outlined"
              label="Review"
              placeholder=""
              multiline
              numberOfLines={2}
              maxLength={REVIEW_LIMIT}
              value={description}
              onChangeText={setDescription}
              activeOutlineColor={theme.app.secondary}
              style={styles.field}
              testID="review-description"
            />
            <FieldFoot
              error={null}
              text={description}
              maxLength={REVIEW_LIMIT}
              testID="review-description"
            />
          </View>
        </Dialog.Content>
      </DialogScrollBody>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={theme.app.hint} testID="review-cancel">
          Cancel
        </Button>
        <Button
          onPress={() => onSend({ rating, description })}
          disabled={!ready}
          textColor={ready ? theme.app.secondary : theme.app.hint}
          testID="review-send"
        >
          Send
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/**
 * Sets both the icon size and the box around it, so the overlaid halves match the drawn star: each
 * is 20 wide out of 40.
 */
const STAR_SIZE = 40;
const FIELD_MIN_HEIGHT = 64;

const styles = StyleSheet.create({
  title: { paddingBottom: Spacing.xl },
  form: { gap: Spacing.xl },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: STAR_SIZE, height: STAR_SIZE },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  field: { minHeight: FIELD_MIN_HEIGHT },
});
