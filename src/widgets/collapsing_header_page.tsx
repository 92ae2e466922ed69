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

import { useAppTheme } from '../config/app_config';
import { Palette } from '../config/tokens';
import { goBack } from '../navigation/navigation_ref';
import { AppIcon, Glyph } from './app_icon';

export const COLLAPSED_HEIGHT = 56;
const DEFAULT_EXPANDED_HEIGHT = 350;
const BACK_ICON_SIZE = 24;
const BUTTON_SIZE = 40;
const EDGE = 8;

export interface CollapsingHeaderPageProps {
  /** The picture under the gradient, filling the expanded bar. */
  background: ReactNode;
  children: ReactNode;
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
  expandedHeight = DEFAULT_EXPANDED_HEIGHT,
  actions,
  bottom,
  bottomHeight = 0,
  snap = false,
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

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (!snap || y <= 0 || y >= range) return;
    scrollRef.current?.scrollTo({ y: y < range / 2 ? 0 : range, animated: true });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID={testID}>
      <Animated.ScrollView
        ref={scrollRef}
        contentContainerStyle={{ paddingTop: expandedHeight }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        onScrollEndDrag={settle}
        testID={testID === undefined ? undefined : testID + '-scroll'}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View
        style={[styles.bar, { height, backgroundColor: theme.app.primary }]}
        pointerEvents="box-none"
        testID={testID === undefined ? undefined : testID + '-bar'}
      >
        <View style={StyleSheet.absoluteFill}>{background}</View>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[
            theme.app.primary,
            Palette.transparentWhite,
            Palette.transparentWhite,
            theme.app.background,
          ]}
          locations={[0, 0.4, 0.6, 1]}
          pointerEvents="none"
        />
        <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="box-none">
          <Pressable
            onPress={onBack}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="header-back"
          >
            <AppIcon glyph={Glyph.back} size={BACK_ICON_SIZE} color={theme.app.hint} />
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
    paddingHorizontal: EDGE,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
