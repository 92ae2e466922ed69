/*
 * Draws one branch as a tappable card for a carousel and holds the branch picture and navigation
 * helpers that the card uses. The card takes its picture from the branch record, with a bundled
 * logo as the fallback, and a press hands the branch and its hero tag to the detail route. The
 * fallback path serves twice: when the picture is chosen and again as the image's own fallback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from './icons/material_icons';
import { useAppTheme } from '../config/theme';
import { IconSize, Palette, Radius, Spacing } from '../config/theme/tokens';
import { BranchInfo } from '../models/branch';
import { pushNamed } from '../navigation/navigation_ref';
import { AppText } from './app_text';
import { RecordImage, type Picture } from './record_image';
import { shadow } from './shadow';
import { shownText } from './shown_text';

export const BRANCH_FALLBACK = 'img/logo_dirirar.png';
const CARD_WIDTH = 220;
const PICTURE_HEIGHT = 140;
/**
 * Used as a negative top margin: with a picture 140 high, the label box starts at 110 and covers
 * the lowest 30.
 */
const LABEL_OVERLAP = 30;

/** The branch picture of the list rows and the carousel cards. */
export function _setImageBranch(branch: BranchInfo): Picture {
  return BranchInfo.picture(branch, BRANCH_FALLBACK);
}

/** Opens the branch detail with the tag of the picture that was tapped. */
export function openBranch(branch: BranchInfo, heroTag: string) {
  // The tag travels as received, without the id. The card's picture is tagged with the tag
  // followed by the id, so "x" and branch 7 give "x7" there but "x" here.
  pushNamed('/BranchDetail', { id: branch.id, values: [branch, heroTag] });
}

/** One branch card of the home carousel: picture, and a label box over its lower edge. */
export const BranchCarouselItemWidget = memo(function BranchCarouselItemWidget({
  branch,
  heroTag,
}: {
  /**
   * The memo compares props by identity, so a branch changed in place does not redraw its card;
   * pass a new object.
   */
  branch: BranchInfo;
  heroTag: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openBranch(branch, heroTag)}
      style={styles.card}
      accessibilityRole="button"
      testID={`branch-card-${branch.id}`}
    >
      <RecordImage
        picture={_setImageBranch(branch)}
        fallback={BRANCH_FALLBACK}
        style={styles.picture}
        sharedTag={heroTag + String(branch.id)}
        testID={`branch-card-image-${branch.id}`}
      />
      <View style={[styles.label, { backgroundColor: theme.app.primary }]}>
        <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="clip">
          {shownText(branch.name)}
        </AppText>
        <View style={styles.rating}>
          <MaterialIcons name="star" size={IconSize.inline} color={Palette.star} />
          <AppText variant="bodyLarge">{shownText(branch.reviews)}</AppText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The label gives up two small spacings on each side of the card width, and the card's centring
 * splits that gap evenly.
 */
const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, alignItems: 'center' },
  picture: { width: CARD_WIDTH, height: PICTURE_HEIGHT, borderRadius: Radius.md },
  label: {
    width: CARD_WIDTH - 2 * Spacing.sm * 2,
    marginTop: -LABEL_OVERLAP,
    borderRadius: Radius.md,
    padding: Spacing.sm,
    ...shadow(3),
  },
  rating: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
});
