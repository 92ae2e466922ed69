/*
 * Draws the home's branches as a sideways scrolling row, one card per record, and passes every
 * card the same tag.
 */
import { FlatList, StyleSheet } from 'react-native';

import { Spacing } from '../../config/theme/tokens';
import type { BranchInfo } from '../../models/branch';
import { BranchCarouselItemWidget } from '../../widgets/branch_carousel_item';
import { recordKey } from '../../widgets/record_key';

/** The home screen's horizontal list of branch cards, in list order. */
export function BranchCarouselWidget({
  branchList,
  heroTag,
}: {
  branchList: readonly BranchInfo[];
  /**
   * Shared by all cards, so it tells which list a card was opened from and not which branch it
   * shows.
   */
  heroTag: string;
}) {
  return (
    <FlatList
      horizontal
      data={branchList}
      keyExtractor={recordKey}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID="branch-carousel"
      renderItem={({ item }) => <BranchCarouselItemWidget branch={item} heroTag={heroTag} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, gap: Spacing.lg },
});
