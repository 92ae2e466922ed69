import type { FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Palette, Spacing } from '../../config/theme/tokens';
import type { PagedListState } from '../../hooks/use_paged_list';
import type { Reward } from '../../models/reward';
import { AppText } from '../../widgets/app_text';
import type { HeaderScroll } from '../../widgets/collapsing_header_page';
import { emptyLineOf, FIRST_PAGE_LOADER_HEIGHT, PagedList } from '../../widgets/paged_list';
import { useSpeedDialRoom } from '../../widgets/speed_dial';
import { REWARD_ROW_HEIGHT, ROW_GAP, RewardItem, type RewardTab } from './reward_item';

/** Each tab's label, and the line its list shows when it holds no reward. */
export const TABS: readonly { key: RewardTab; label: string; none: string }[] = [
  { key: 'T1', label: 'KOVA Rewards', none: 'No rewards to claim right now.' },
  { key: 'T2', label: 'My Rewards', none: 'You hold no rewards yet.' },
  { key: 'T3', label: 'History', none: 'No used or expired rewards yet.' },
];

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface RewardTabBodyProps {
  tab: RewardTab;
  /** The line an empty list shows. */
  none: string;
  list: PagedListState<Reward>;
  /** Only the chosen body shows; the others keep their rows and place but take no touch. */
  shown: boolean;
  scroll: HeaderScroll;
  onAction: (reward: Reward, tab: RewardTab) => void;
}

/** One tab's list; it always scrolls far enough to fold the bar, however few its rows. */
export const RewardTabBody = memo(function RewardTabBody({
  tab,
  none,
  list,
  shown,
  scroll,
  onAction,
}: RewardTabBodyProps) {
  const { height } = useWindowDimensions();
  const dialRoom = useSpeedDialRoom();
  const listRef = useRef<FlashListRef<Reward>>(null);
  const body = useInertOnWeb(!shown);
  const scrollList = useCallback(
    (y: number) => listRef.current?.scrollToOffset({ offset: y, animated: true }),
    [],
  );
  const offset = useRef(0);
  const { onScroll } = scroll;
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll(event);
    },
    [onScroll],
  );
  // The bar follows the list on show: folded as far as this list was scrolled, not the last one.
  useEffect(() => {
    if (shown) onScroll({ nativeEvent: { contentOffset: { y: offset.current } } } as ScrollEvent);
  }, [onScroll, shown]);
  const renderRow = useCallback(
    (reward: Reward) => <RewardItem reward={reward} tab={tab} onAction={onAction} />,
    [onAction, tab],
  );
  const rowsHeight =
    list.rows.length * (REWARD_ROW_HEIGHT + ROW_GAP[tab]) +
    (list.showFirstPageLoader ? FIRST_PAGE_LOADER_HEIGHT : 0);
  const bottomRoom = Math.max(dialRoom, height + scroll.range - scroll.top - rowsHeight);
  return (
    <View
      ref={body}
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`rewards-body-${tab}`}
    >
      <PagedList
        list={list}
        rows={list.rows}
        renderRow={renderRow}
        emptyText={emptyLineOf(list, list.rows, { none, noMatch: none })}
        bottomRoom={bottomRoom}
        contentContainerStyle={{ paddingTop: scroll.top }}
        onScroll={shown ? scrolled : undefined}
        onScrollEndDrag={shown ? (event) => scroll.onScrollEndDrag(event, scrollList) : undefined}
        listRef={listRef}
        testID={`rewards-list-${tab}`}
      />
    </View>
  );
});

/**
 * On the web a view's pointerEvents does not reach its pressables, which set their own: a hidden
 * body lying over the shown one would take its taps and its focus. The browser's inert does.
 */
function useInertOnWeb(inert: boolean) {
  const view = useRef<View>(null);
  useEffect(() => {
    const element = view.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element !== null) element.inert = inert;
  }, [inert]);
  return view;
}

export function RewardTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const chosen = index === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(index)}
            style={[styles.tab, chosen ? styles.chosenTab : null]}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`rewards-tab-${tab.key}`}
          >
            <AppText
              variant="bodyMedium"
              numberOfLines={1}
              style={[styles.tabLabel, { fontWeight: chosen ? 'bold' : 'normal' }]}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const INDICATOR = 3;

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  tabBar: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xs },
  chosenTab: { borderBottomWidth: INDICATOR, borderBottomColor: Palette.onFill },
  tabLabel: { color: Palette.onFill },
});
