/*
 * Shows the branches tab as a searchable list in which a row opens its branch and a heart marks it
 * as liked. The loaded rows give the server's likes, useOptimisticToggles lays the taps over them
 * and sends each through _setLikeDB, and the rows draw the resulting map. SearchableListScreen
 * takes the list, the name match and the texts for an empty result. A heart turns at once and goes
 * back if the server does not confirm it.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, MIN_TOUCH, Palette, Radius, Spacing } from '../../config/theme/tokens';
import { useOptimisticToggles, type Toggles } from '../../hooks/use_optimistic_toggles';
import { usePagedList } from '../../hooks/use_paged_list';
import { containsText } from '../../hooks/use_search';
import type { BranchInfo } from '../../models/branch';
import { lists, setLike as sendLike } from '../../services/endpoints';
import { AppText } from '../../widgets/app_text';
import { _setImageBranch, BRANCH_FALLBACK, openBranch } from '../../widgets/branch_carousel_item';
import { RatingStars, starsFromText } from '../../widgets/rating_stars';
import { RecordImage } from '../../widgets/record_image';
import { SearchableListScreen } from '../../widgets/searchable_list_screen';
import { shadow } from '../../widgets/shadow';
import { shownText } from '../../widgets/shown_text';

/**
 * Goes to openBranch and, with the id added, into the row picture's sharedTag, as in
 * "categorized_utilities_grid7". The two uses must keep the same text for the pictures to be
 * linked.
 */
const BRANCH_LIST_TAG = 'categorized_utilities_grid';

/** Branch id → liked, as the heart shows it. */
export type Likes = Toggles<number | null>;

/** The likes map as the server sent it with each branch. */
function likesFrom(rows: readonly BranchInfo[]): Likes {
  // A null or absent isLike becomes false. If an id comes twice, the later row's value stands.
  return new Map(rows.map((branch) => [branch.id, branch.isLike === true] as const));
}

const matchesName = (branch: BranchInfo, text: string) => containsText(branch.name, text);

/** Sends the heart's new state; a branch without an id has nothing to send. */
function _setLikeDB(id: number | null, value: boolean) {
  // Answers in the shape of a confirmed like, so the toggle has no failure to undo.
  if (id === null) return Promise.resolve({ success: true });
  return sendLike({ branchId: id, isLike: value });
}

interface ItemProps {
  branch: BranchInfo;
  liked: boolean;
  onLike: (id: number | null) => void;
}

/**
 * Memoised, so after a tap the rows whose branch, liked value and onLike are unchanged can skip
 * rendering, though renderRow itself is new.
 */
const ItemBranch = memo(function ItemBranch({ branch, liked, onLike }: ItemProps) {
  const theme = useAppTheme();
  // The heart lies over the row rather than inside it: one pressable per element.
  return (
    <View style={[styles.card, { backgroundColor: theme.app.primary }]}>
      <Pressable
        onPress={() => openBranch(branch, BRANCH_LIST_TAG)}
        style={styles.row}
        accessibilityRole="button"
        testID={`branch-row-${branch.id}`}
      >
        <RecordImage
          picture={_setImageBranch(branch)}
          fallback={BRANCH_FALLBACK}
          style={styles.picture}
          sharedTag={BRANCH_LIST_TAG + String(branch.id)}
          testID={`branch-row-image-${branch.id}`}
        />
        <View style={styles.texts}>
          <AppText variant="titleMedium">{shownText(branch.name)}</AppText>
          <AppText variant="bodyLarge">{shownText(branch.phoneTxt)}</AppText>
          <View style={styles.rating}>
            <AppText variant="bodyLarge">{shownText(branch.reviews)}</AppText>
            <RatingStars
              rating={starsFromText(branch.reviews)}
              testID={`branch-stars-${branch.id}`}
            />
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onLike(branch.id)}
        style={styles.heart}
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Liked' : 'Not liked'}
        accessibilityState={{ selected: liked }}
        testID={`branch-like-${branch.id}`}
      >
        {setIconLike(liked)}
      </Pressable>
    </View>
  );
});

function setIconLike(liked: boolean) {
  return liked ? (
    <MaterialIcons name="favorite" size={IconSize.row} color={Palette.liked} />
  ) : (
    <MaterialIcons name="favorite-border" size={IconSize.row} color={Palette.muted} />
  );
}

const NO_BRANCHES = 'No branches to show.';
const noBranchFor = (text: string) => `No branch matches "${text}".`;

/** The branches tab: every branch of the group, searchable by name, each with its heart. */
export function BranchWidget() {
  const branches = usePagedList(lists.branches);
  // Keeps one map for as long as the rows are the same, so the toggles do not see new server
  // values on each render.
  const loaded = useMemo(() => likesFrom(branches.rows), [branches.rows]);
  const likes = useOptimisticToggles(loaded, _setLikeDB, '/setlike');
  // Taken out on its own so that renderRow depends on this function and not on the whole object
  // the hook returns.
  const setLike = likes.toggle;

  // Gets a new identity when the shown likes change, which it must: it closes over that map, and
  // an older copy would draw old hearts. An id without an entry counts as not liked.
  const renderRow = useCallback(
    (branch: BranchInfo) => (
      <ItemBranch branch={branch} liked={likes.shown.get(branch.id) === true} onLike={setLike} />
    ),
    [likes.shown, setLike],
  );

  return (
    <SearchableListScreen
      list={branches}
      matches={matchesName}
      renderRow={renderRow}
      none={NO_BRANCHES}
      noMatch={noBranchFor}
      extraData={likes.shown}
      name="branch"
    />
  );
}

const PICTURE_SIZE = 80;

/**
 * The heart is placed over the card's top right corner as a square of MIN_TOUCH. The row's right
 * padding has the same width, so the texts never run beneath it; change the two together.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing.md, borderRadius: Radius.md, ...shadow(2) },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    padding: Spacing.md,
    paddingRight: MIN_TOUCH,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: Radius.md },
  texts: { flex: 1, gap: Spacing.xxs },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
