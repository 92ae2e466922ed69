/*
 * Shows the branches as a searchable list in which a row opens its branch and carries a heart that
 * can be flipped. The rows come from one unpaged load, and the search text narrows what the list
 * shows. The hearts are read from a map that lays the taps made here over the values the server
 * sent. A tap changes the heart on screen first and then sends the new value. Hearts are looked up
 * by branch id, so two rows with the same id share one heart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../config/app_config';
import { usePagedList } from '../hooks/use_paged_list';
import { containsText, useSearch } from '../hooks/use_search';
import { BranchInfo } from '../models/branch';
import { listBranch, setLike as sendLike } from '../services/endpoints';
import { debugLog } from '../services/debug_log';
import { AppIcon, Glyph } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';
import { _setImageBranch, BRANCH_FALLBACK, openBranch } from '../widgets/branch_carousel_item';
import { RatingStars, starsFromText } from '../widgets/rating_stars';
import { RecordImage } from '../widgets/record_image';
import { shadow } from '../widgets/shadow';
import { shownText } from '../widgets/shown_text';

/**
 * Handed to openBranch and, with the id added, used as the row picture's sharedTag: branch 7 gives
 * "categorized_utilities_grid7". Both uses must keep the same text, since the tag is what links
 * the row's picture to the opened page.
 */
export const BRANCH_LIST_TAG = 'categorized_utilities_grid';
/**
 * Height of the empty view under the list, so the scrolling area ends this far above the bottom of
 * the page.
 */
const BOTTOM_ROOM = 215;
const PICTURE_SIZE = 80;
const RADIUS = 12;
const PADDING = 12;
const GAP = 10;
const ICON_SIZE = 22;
const SEARCH_ICON_SIZE = 20;
const RED_ACCENT = '#FF5252FF';
const GREY = '#9E9E9EFF';

/** Branch id → liked, as the heart shows it. */
export type Likes = ReadonlyMap<number | null, boolean>;

/** Flips one heart: true becomes false, false or no entry becomes true. */
export function flipLike(likes: Likes, id: number | null): { likes: Likes; value: boolean } {
  const value = likes.get(id) !== true;
  // The map passed in stays untouched. The copy also has a new identity, which is how React
  // notices a changed state or dependency.
  const next = new Map(likes);
  next.set(id, value);
  return { likes: next, value };
}

/** The likes map as the server sent it with each branch. */
export function likesFrom(rows: readonly BranchInfo[]): Likes {
  // A branch whose isLike is null or left out counts as not liked. If an id comes twice, the later
  // row's value stands.
  return new Map(rows.map((branch) => [branch.id, branch.isLike === true] as const));
}

const matchesName = (branch: BranchInfo, text: string) => containsText(branch.name, text);

/**
 * Returns without waiting for the answer. A rejected send ends in the debug log; without the catch
 * it would surface as an unhandled rejection. A null id names no branch, so nothing is sent,
 * although setLike has already flipped the heart in memory.
 */
function _setLikeDB(id: number | null, value: boolean) {
  if (id === null) return;
  sendLike({ branchId: id, isLike: value }).catch((failure: unknown) =>
    debugLog('setlike failed: ' + String(failure)),
  );
}

interface ItemProps {
  branch: BranchInfo;
  liked: boolean;
  onLike: (id: number | null) => void;
}

/**
 * Memoised on its props: setLike keeps one identity, so a tap leaves rows whose branch and liked
 * value are unchanged out of the re-render.
 */
const ItemBranch = memo(function ItemBranch({ branch, liked, onLike }: ItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openBranch(branch, BRANCH_LIST_TAG)}
      style={[styles.card, { backgroundColor: theme.app.primary }]}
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
      <Pressable
        onPress={() => onLike(branch.id)}
        hitSlop={GAP}
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Liked' : 'Not liked'}
        accessibilityState={{ selected: liked }}
        testID={`branch-like-${branch.id}`}
      >
        {setIconLike(liked)}
      </Pressable>
    </Pressable>
  );
});

function setIconLike(liked: boolean) {
  return liked ? (
    <MaterialIcons name="favorite" size={ICON_SIZE} color={RED_ACCENT} />
  ) : (
    <MaterialIcons name="favorite-border" size={ICON_SIZE} color={GREY} />
  );
}

/**
 * The index keeps keys distinct when ids are missing or repeated: two branches without an id at 3
 * and 4 get "x-3" and "x-4".
 */
const keyOf = (branch: BranchInfo, index: number) => `${branch.id ?? 'x'}-${index}`;

/** The branches tab: every branch of the group, searchable by name, each with its heart. */
export function BranchWidget() {
  const theme = useAppTheme();
  // Holds just the hearts tapped since the screen was mounted, not the server's values.
  const [likeChanges, setLikeChanges] = useState<Likes>(new Map());
  // The list comes in one answer, so the page number is ignored. The signal is passed on so that
  // the request can be aborted.
  const branches = usePagedList(
    { request: (_page, signal) => listBranch(signal), decode: BranchInfo.fromJson },
    { paged: false },
  );
  const { searchText, onSearchChange, shown } = useSearch(branches.rows, matchesName);
  const loaded = useMemo(() => likesFrom(branches.rows), [branches.rows]);
  // Later entries win in a Map, so a tap overrides the loaded value: 7 → false from the server and
  // 7 → true from a tap give true. The order of the two spreads matters.
  const likes = useMemo(() => new Map([...loaded, ...likeChanges]), [loaded, likeChanges]);

  // Read by taps that come before the next render, so two quick taps flip twice.
  const likesRef = useRef<Likes>(likes);
  // Brings the ref back in line after a render, for instance when newly loaded rows change the
  // map.
  useEffect(() => {
    likesRef.current = likes;
  }, [likes]);

  const setLike = useCallback((id: number | null) => {
    // Reads and writes the ref in the same tap. From false, a first tap stores and sends true, and
    // a second one before the next render reads that true and sends false. Taken from the rendered
    // map, both taps would send true.
    const { likes: next, value } = flipLike(likesRef.current, id);
    likesRef.current = next;
    setLikeChanges((changes) => new Map([...changes, [id, value]]));
    _setLikeDB(id, value);
  }, []);

  // Called as a function rather than rendered as a component: its identity changes on each render,
  // and as a component type that would remount the field and drop the keyboard focus while typing.
  const searchBar = () => (
    <View style={[styles.search, { backgroundColor: theme.app.primary }]}>
      <AppIcon glyph={Glyph.search} size={SEARCH_ICON_SIZE} color={theme.app.hint} />
      <TextInput
        value={searchText}
        onChangeText={onSearchChange}
        placeholder="Search"
        placeholderTextColor={theme.app.hint}
        style={[styles.searchField, { color: theme.app.focus }]}
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        testID="branch-search"
      />
    </View>
  );

  return (
    <View style={styles.page} testID="branch-list">
      {searchBar()}
      {branches.loading ? (
        <ActivityIndicator color={theme.app.secondary} testID="branch-loading" />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        extraData={likes}
        contentContainerStyle={styles.rows}
        renderItem={({ item }) => (
          <ItemBranch branch={item} liked={likes.get(item.id) === true} onLike={setLike} />
        )}
      />
      <View style={styles.bottomRoom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: GAP,
    margin: PADDING,
    paddingHorizontal: PADDING,
    borderRadius: RADIUS,
    ...shadow(2),
  },
  searchField: { flex: 1, paddingVertical: PADDING, fontFamily: 'Poppins_400Regular' },
  rows: { paddingHorizontal: PADDING, gap: GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: GAP,
    padding: GAP,
    borderRadius: RADIUS,
    ...shadow(2),
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: RADIUS },
  texts: { flex: 1, gap: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bottomRoom: { height: BOTTOM_ROOM },
});
