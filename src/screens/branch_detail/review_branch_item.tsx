/*
 * Draws one row of the review list, with the reviewer's details and rating chip on top and the
 * text beneath. The component is memoised and stateless: both props come from the list, and
 * shownText turns the review's fields into drawable strings. The text is cut in two stages, first
 * to a number of lines by setTextReview, then to the row's width by each text element.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Radius, Spacing } from '../../config/theme/tokens';
import { defaultAvatarName } from '../../models/picture';
import { ReviewBranch } from '../../models/review_branch';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { RecordImage } from '../../widgets/record_image';
import { shownText } from '../../widgets/shown_text';

/**
 * Caps the row's height for long reviews; the slice and the ellipsis position both follow from it.
 */
const REVIEW_LINES = 5;
const ELLIPSIS = '\u2026';

const setImageCust = (review: ReviewBranch) => ReviewBranch.picture(review);

/**
 * The review text as rows: lines break only where the reviewer broke them, each cut at the
 * row's end; past the fifth line the fifth ends with an ellipsis.
 */
function setTextReview(review: ReviewBranch): string[] {
  // Splitting always gives at least one element, even for an empty string, so the text area has
  // one row or more.
  const lines = shownText(review.reviews).split('\n');
  if (lines.length <= REVIEW_LINES) return lines;
  // With seven lines, slice keeps indexes 0 to 4 and index 4 gets the ellipsis, so "Good" becomes
  // "Good…". With exactly five lines the early return above has already left the text unmarked.
  const shown = lines.slice(0, REVIEW_LINES);
  shown[REVIEW_LINES - 1] += ELLIPSIS;
  return shown;
}

/** One review: the reviewer's avatar, name and date, the rating chip, and the text below. */
export const ReviewBranchItemWidget = memo(function ReviewBranchItemWidget({
  review,
  first,
}: {
  /**
   * Memo compares this by reference, so a changed review has to arrive as a new object; one
   * altered in place would not redraw the row.
   */
  review: ReviewBranch;
  /** The first row has no divider above it. */
  first: boolean;
}) {
  const theme = useAppTheme();
  // Text lines use their index as key because their content can repeat, as two blank lines do. The
  // rows hold no state, so the index is enough.
  return (
    <View testID="review-row">
      {first ? null : <Divider />}
      <View style={styles.row}>
        <RecordImage
          picture={setImageCust(review)}
          fallback={defaultAvatarName(review.custDefAvatar)}
          style={styles.avatar}
          testID="review-avatar"
        />
        <View style={styles.names}>
          <AppText variant="titleMedium" numberOfLines={2} ellipsizeMode="clip">
            {shownText(review.custName)}
          </AppText>
          <View style={styles.date}>
            <AppIcon glyph={Glyph.appointment} size={DATE_ICON_SIZE} color={theme.app.hint} />
            <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="clip">
              {shownText(review.tMdate)}
            </AppText>
          </View>
        </View>
        <View style={[styles.chip, { borderColor: Palette.hairline }]}>
          <AppText variant="bodyLarge" testID="review-rating">
            {shownText(review.rating)}
          </AppText>
          <MaterialIcons name="star-border" size={IconSize.chip} color={Palette.star} />
        </View>
      </View>
      <View style={styles.text} testID="review-text">
        {setTextReview(review).map((line, index) => (
          <AppText key={index} variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
            {line}
          </AppText>
        ))}
      </View>
    </View>
  );
});

/**
 * Half of this is the corner radius, 22 for a side of 44, which makes the avatar a circle. It must
 * be declared before the stylesheet, which reads it at load.
 */
const AVATAR_SIZE = 44;
const DATE_ICON_SIZE = 12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingTop: Spacing.md },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  names: { flex: 1, gap: Spacing.xxs },
  date: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  text: { paddingVertical: Spacing.md },
});
