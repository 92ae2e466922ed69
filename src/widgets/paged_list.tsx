/**
 * The list of every list screen: the first-page loader band, the rows, and the bottom band.
 *
 * The end trigger: a list loads its next page when the scroll position equals the largest
 * position the content allows. React Native reports positions through the scroll view's events,
 * so the list hands each of them (scroll, drag end, momentum end) to the hook's `onEndScroll`,
 * which asks for more only at the very end and only when no load runs. There is no other
 * trigger: `onEndReached` of the list is not used, since it fires early and only once per
 * content size, while a list must ask again for a page that came back empty.
 */
import {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@shopify/flash-list';
import { useCallback, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../config/app_config';
import type { PagedList as PagedListState } from '../hooks/use_paged_list';

export interface PagedListProps<T> {
  /** The screen's list state from `usePagedList`. */
  list: Pick<PagedListState<T>, 'showFirstPageLoader' | 'onEndScroll'>;
  /** The rows to show: the loaded rows, or what a search left of them. */
  rows: readonly T[];
  /** Renders one row; pass a stable function that returns a memoised row component. */
  renderRow: (row: T, index: number) => ReactElement;
  /** An empty band after the rows that keeps them clear of bars floating over the list. */
  bottomRoom?: number;
  /** Shown after the rows, above the bottom band (end-of-list texts, a footer loader). */
  footer?: ReactNode;
  /** Redraws the rows when something they show besides the row itself changes. */
  extraData?: unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Also told of every scroll and drag end, for a bar that folds with the list. */
  onScroll?: (event: ScrollEvent) => void;
  onScrollEndDrag?: (event: ScrollEvent) => void;
  /** Also told of drag starts and momentum ends, for lists that watch whole scrolls. */
  onScrollBeginDrag?: (event: ScrollEvent) => void;
  onMomentumScrollEnd?: (event: ScrollEvent) => void;
  /** False holds the list still (the default is true). */
  scrollEnabled?: boolean;
  /** Stops at both ends without bouncing or the Android overscroll glow. */
  clampAtEnds?: boolean;
  /** Told which rows are in view, for rows that hold something costly only while seen. */
  onViewableItemsChanged?: FlashListProps<T>['onViewableItemsChanged'];
  listRef?: Ref<FlashListRef<T>>;
  testID?: string;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Rows are only ever appended, and a reset empties the list, so a row keeps its position.
const keyByPosition = (_row: unknown, index: number) => String(index);

/** The band above the rows while the first page loads; it takes no room otherwise. */
export function FirstPageLoader({ shown }: { shown: boolean }) {
  const theme = useAppTheme();
  if (!shown) return null;
  return (
    <View style={styles.loader} testID="first-page-loader">
      <ActivityIndicator color={theme.app.secondary} />
    </View>
  );
}

export function PagedList<T>({
  list,
  rows,
  renderRow,
  bottomRoom = 0,
  footer,
  extraData,
  contentContainerStyle,
  onScroll,
  onScrollEndDrag,
  onScrollBeginDrag,
  onMomentumScrollEnd,
  scrollEnabled,
  clampAtEnds = false,
  onViewableItemsChanged,
  listRef,
  testID,
}: PagedListProps<T>) {
  const { showFirstPageLoader, onEndScroll } = list;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index),
    [renderRow],
  );
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      onEndScroll(event);
    },
    [onEndScroll, onScroll],
  );
  const dragEnded = useCallback(
    (event: ScrollEvent) => {
      onScrollEndDrag?.(event);
      onEndScroll(event);
    },
    [onEndScroll, onScrollEndDrag],
  );
  const momentumEnded = useCallback(
    (event: ScrollEvent) => {
      onMomentumScrollEnd?.(event);
      onEndScroll(event);
    },
    [onEndScroll, onMomentumScrollEnd],
  );
  return (
    <FlashList
      ref={listRef}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      extraData={extraData}
      ListHeaderComponent={<FirstPageLoader shown={showFirstPageLoader} />}
      ListFooterComponent={
        <>
          {footer}
          <View style={{ height: bottomRoom }} testID="list-bottom-room" />
        </>
      }
      onScroll={scrolled}
      onScrollEndDrag={dragEnded}
      onScrollBeginDrag={onScrollBeginDrag}
      onMomentumScrollEnd={momentumEnded}
      scrollEventThrottle={16}
      scrollEnabled={scrollEnabled}
      bounces={!clampAtEnds}
      overScrollMode={clampAtEnds ? 'never' : 'auto'}
      onViewableItemsChanged={onViewableItemsChanged}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
}

/** The height of the first-page loader band. */
export const FIRST_PAGE_LOADER_HEIGHT = 100;

const styles = StyleSheet.create({
  loader: { height: FIRST_PAGE_LOADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
