/**
 * The list of every list screen: the first-page loader band, the rows, and the bottom band.
 *
 * The end trigger: a list loads its next page when the scroll position equals the largest
 * position the content allows. React Native reports positions through the scroll view's events,
 * so the list hands each of them (scroll, drag end, momentum end) to the hook's `onEndScroll`,
 * which asks for more only at the very end and only when no load runs. A list standing at its
 * end reports no scroll event however it is pulled (nor does one too short to scroll, on any
 * platform), so a finger dragging towards the end or a wheel turned towards it is handed to the
 * same trigger, with the position the list last reported. `onEndReached` of the list is not
 * used, since it fires early and only once per content size, while a list must ask again for a
 * page that came back empty.
 */
import {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../config/theme';
import { Spacing } from '../config/theme/tokens';
import type { ListMetrics, PagedListState } from '../hooks/use_paged_list';
import { AppText } from './app_text';
import { CouldNotLoad, LastVisitLine } from './offline_states';

export interface PagedListProps<T> {
  /**
   * The screen's list state from `usePagedList`. With its offline members, rows kept from the
   * last visit carry their line while the server cannot be reached, and a list with nothing to
   * show offers to try again.
   */
  list: Pick<PagedListState<T>, 'showFirstPageLoader' | 'onEndScroll'> &
    Partial<Pick<PagedListState<T>, 'keptSince' | 'unreachable' | 'load'>>;
  /** The rows to show: the loaded rows, or what a search left of them. */
  rows: readonly T[];
  /** Renders one row; pass a stable function that returns a memoised row component. */
  renderRow: (row: T, index: number) => ReactElement;
  /** An empty band after the rows that keeps them clear of bars floating over the list. */
  bottomRoom?: number;
  /** Shown after the rows, above the bottom band (end-of-list texts, a footer loader). */
  footer?: ReactNode;
  /** The one line shown in place of rows when there are none to show (`emptyLineOf`). */
  emptyText?: string | null;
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
function FirstPageLoader({ shown }: { shown: boolean }) {
  const theme = useAppTheme();
  if (!shown) return null;
  return (
    <View style={styles.loader} testID="first-page-loader">
      <ActivityIndicator color={theme.app.secondary} />
    </View>
  );
}

/** The texts of a list's empty line: no rows at all, and rows that a search or filter hides. */
export interface EmptyTexts {
  none: string;
  noMatch: string;
}

/**
 * What a list shows when it shows no rows: `noMatch` when a search or filter hides every loaded
 * row, `none` once the server has answered that there are none, and nothing while it may still
 * load (the first page, a failed one).
 */
export function emptyLineOf(
  list: { empty: boolean; rows: readonly unknown[] },
  shown: readonly unknown[],
  texts: EmptyTexts,
): string | null {
  if (shown.length > 0) return null;
  if (list.rows.length > 0) return texts.noMatch;
  return list.empty ? texts.none : null;
}

function EmptyLine({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="bodyMedium"
      style={[styles.empty, { color: theme.app.hint }]}
      accessibilityLiveRegion="polite"
      testID="list-empty"
    >
      {text}
    </AppText>
  );
}

type Pulled = (metrics: ListMetrics) => void;

/** How far a finger moves towards the end before a list that cannot follow counts it as a pull. */
const PULL_DISTANCE = 24;

/**
 * Pulls towards the end of a list that stands still there: a finger dragging the content up
 * (once per touch), or a wheel turned down on the web. Each is told with the list's last known
 * position; the trigger decides whether that is the end.
 */
function usePullsAtEnd(onPull: Pulled, wheelTarget: RefObject<View | null>) {
  const metrics = useRef<ListMetrics>({
    contentOffset: { x: 0, y: 0 },
    contentSize: { width: 0, height: 0 },
    layoutMeasurement: { width: 0, height: 0 },
  });
  const touch = useRef<{ startY: number; pulled: boolean } | null>(null);
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  });

  const track = useCallback((event: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = { contentOffset, contentSize, layoutMeasurement };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    metrics.current = { ...metrics.current, layoutMeasurement: { width, height } };
  }, []);
  const onContentSizeChange = useCallback((width: number, height: number) => {
    metrics.current = { ...metrics.current, contentSize: { width, height } };
  }, []);

  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    touch.current = { startY: event.nativeEvent.pageY, pulled: false };
  }, []);
  const onTouchMove = useCallback((event: GestureResponderEvent) => {
    const held = touch.current;
    if (held === null || held.pulled) return;
    if (held.startY - event.nativeEvent.pageY < PULL_DISTANCE) return;
    held.pulled = true;
    pull.current(metrics.current);
  }, []);
  const onTouchEnd = useCallback(() => {
    touch.current = null;
  }, []);

  // React Native has no wheel event: the web build listens on the element itself.
  useEffect(() => {
    const element = wheelTarget.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || element === null) return;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0) pull.current(metrics.current);
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => element.removeEventListener('wheel', onWheel);
  }, [wheelTarget]);

  return {
    track,
    listProps: { onLayout, onContentSizeChange },
    frameProps: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}

export function PagedList<T>({
  list,
  rows,
  renderRow,
  bottomRoom = 0,
  footer,
  emptyText,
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
  const { showFirstPageLoader, onEndScroll, keptSince, unreachable, load } = list;
  const keptOffline = unreachable === true && keptSince !== null && keptSince !== undefined;
  const retry = unreachable === true && rows.length === 0 && load !== undefined ? load : null;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index),
    [renderRow],
  );
  const wheelTarget = useRef<View>(null);
  const { track, listProps, frameProps } = usePullsAtEnd(
    useCallback((metrics: ListMetrics) => onEndScroll({ nativeEvent: metrics }), [onEndScroll]),
    wheelTarget,
  );
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      track(event);
      onScroll?.(event);
      onEndScroll(event);
    },
    [onEndScroll, onScroll, track],
  );
  const dragEnded = useCallback(
    (event: ScrollEvent) => {
      track(event);
      onScrollEndDrag?.(event);
      onEndScroll(event);
    },
    [onEndScroll, onScrollEndDrag, track],
  );
  const momentumEnded = useCallback(
    (event: ScrollEvent) => {
      track(event);
      onMomentumScrollEnd?.(event);
      onEndScroll(event);
    },
    [onEndScroll, onMomentumScrollEnd, track],
  );
  return (
    <View
      ref={wheelTarget}
      style={styles.frame}
      testID={testID === undefined ? undefined : testID + '-frame'}
      {...frameProps}
    >
      <FlashList
        ref={listRef}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyByPosition}
        extraData={extraData}
        ListHeaderComponent={
          <>
            {keptOffline ? <LastVisitLine savedAt={keptSince} /> : null}
            <FirstPageLoader shown={showFirstPageLoader} />
          </>
        }
        ListEmptyComponent={
          retry !== null && !keptOffline ? (
            <CouldNotLoad onRetry={retry} />
          ) : emptyText ? (
            <EmptyLine text={emptyText} />
          ) : null
        }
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
        {...listProps}
      />
    </View>
  );
}

/** The height of the first-page loader band. */
export const FIRST_PAGE_LOADER_HEIGHT = 100;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  empty: { textAlign: 'center', paddingVertical: Spacing.xxl, paddingHorizontal: Spacing.xl },
  loader: { height: FIRST_PAGE_LOADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
