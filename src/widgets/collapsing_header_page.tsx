import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/theme';
import { IconSize, Palette, Size, Spacing, touchArea } from '../config/theme/tokens';
import { goBack } from '../navigation/navigation_ref';
import { AppIcon, Glyph } from './app_icon';

export const COLLAPSED_HEIGHT = Size.appBar;

/**
 * What a page that scrolls its own lists hands them: room above the content for the expanded bar,
 * and the scroll events that fold and unfold it.
 */
export interface HeaderScroll {
  /** The room the expanded bar covers above the content. */
  top: number;
  /** How far the content scrolls before the bar is fully folded. */
  range: number;

  onScroll: (event: ScrollEvent) => void;
  /** At the end of a drag; `scrollTo` moves the list that was dragged, for the snap. */
  onScrollEndDrag: (event: ScrollEvent, scrollTo: (y: number) => void) => void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface CollapsingHeaderPageProps {
  /** The picture under the gradient, filling the expanded bar. */
  background: ReactNode;
  /** The page's content in one scroll view; or, as a function, content with scrollers of its own. */
  children: ReactNode | ((scroll: HeaderScroll) => ReactNode);
  /** The gradient over the background that keeps the bar's buttons readable on a picture. */
  shade?: boolean;
  expandedHeight?: number;
  /** Small buttons at the end of the bar. */
  actions?: ReactNode;
  /** A strip along the bar's lower edge (a tab bar), over the gradient; it stays when collapsed. */
  bottom?: ReactNode;
  bottomHeight?: number;
  /** A let-go half way settles the bar fully open or fully collapsed. */
  snap?: boolean;
  onBack?: () => void;
  testID?: string;
}

/**
 * A scrolling page under a title bar that shrinks from its expanded height to the toolbar's
 * and stays pinned there, and floats back open as soon as the user scrolls up, however deep
 * the page is; the back glyph and the actions stay on top.
 */
export function CollapsingHeaderPage({
  background,
  children,
  expandedHeight = Size.headerPicture,
  actions,
  bottom,
  bottomHeight = 0,
  snap = false,
  shade = true,
  onBack = goBack,
  testID,
}: CollapsingHeaderPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const collapsed = COLLAPSED_HEIGHT + insets.top + bottomHeight;
  const range = Math.max(0, expandedHeight - collapsed);
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);

  // Every scroll down collapses the bar and every scroll up opens it, by the same distance.
  const height = useMemo(
    () =>
      Animated.diffClamp(scrollY, 0, range).interpolate({
        inputRange: [0, Math.max(range, 1)],
        outputRange: [expandedHeight, collapsed],
        extrapolate: 'clamp',
      }),
    [collapsed, expandedHeight, range, scrollY],
  );

  const scroll = useMemo<HeaderScroll>(
    () => ({
      top: expandedHeight,
      range,
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
      onScrollEndDrag: (event, scrollTo) => {
        const y = event.nativeEvent.contentOffset.y;
        if (!snap || y <= 0 || y >= range) return;
        scrollTo(y < range / 2 ? 0 : range);
      },
    }),
    [expandedHeight, range, scrollY, snap],
  );
  const scrollPage = (y: number) => scrollRef.current?.scrollTo({ y, animated: true });

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID={testID}>
      {typeof children === 'function' ? (
        <View style={styles.page}>{children(scroll)}</View>
      ) : (
        <Animated.ScrollView
          ref={scrollRef}
          contentContainerStyle={{ paddingTop: expandedHeight, paddingBottom: insets.bottom }}
          scrollEventThrottle={16}
          onScroll={scroll.onScroll}
          onScrollEndDrag={(event) => scroll.onScrollEndDrag(event, scrollPage)}
          testID={testID === undefined ? undefined : testID + '-scroll'}
        >
          {children}
        </Animated.ScrollView>
      )}
      <Animated.View
        style={[styles.bar, { height, backgroundColor: theme.app.primary }]}
        pointerEvents="box-none"
        testID={testID === undefined ? undefined : testID + '-bar'}
      >
        <View style={StyleSheet.absoluteFill}>{background}</View>
        {shade ? (
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={[theme.app.primary, Palette.clear, Palette.clear, theme.app.background]}
            locations={[0, 0.4, 0.6, 1]}
            pointerEvents="none"
          />
        ) : null}
        <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="box-none">
          <Pressable
            onPress={onBack}
            style={[styles.button, touchArea(Size.barButton)]}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="header-back"
          >
            <AppIcon glyph={Glyph.back} size={IconSize.standard} color={theme.app.hint} />
          </Pressable>
          <View style={styles.actions}>{actions}</View>
        </View>
        {bottom === undefined ? null : (
          <View style={[styles.bottom, { height: bottomHeight }]}>{bottom}</View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  toolbar: {
    height: COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.sm,
  },
  button: {
    width: Size.barButton,
    height: Size.barButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
