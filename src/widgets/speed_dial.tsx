import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from './icons/material_icons';
import { useAppTheme } from '../config/theme';
import { IconSize, Palette, Spacing } from '../config/theme/tokens';
import { pushNamed } from '../navigation/navigation_ref';
import { Tab } from '../navigation/route_names';
import { useBackToClose } from '../hooks/use_back_to_close';
import { AppIcon, Glyph } from './app_icon';

const ANIMATION_MS = 200;
const OVERLAY_OPACITY = 0.8;
const BUTTON_SIZE = 56;
const CHILD_SIZE = 44;
const TOOLTIP = 'Open Speed Dial';

interface Child {
  glyph: number;
  /** What a screen reader says for the icon-only button. */
  label: string;
  open: () => void;
  testID: string;
}

// First the child next to the button, then upwards.
const CHILDREN: readonly Child[] = [
  {
    glyph: Glyph.rewards,
    label: 'Rewards',
    open: () => pushNamed('/Reward'),
    testID: 'speed-dial-reward',
  },
  {
    glyph: Glyph.settings,
    label: 'Profile',
    open: () => pushNamed('/Profile'),
    testID: 'speed-dial-profile',
  },
  {
    glyph: Glyph.home,
    label: 'Home',
    open: () => pushNamed('/Tabs', Tab.home),
    testID: 'speed-dial-home',
  },
];

/** The room a list or page leaves after its end so that its last row scrolls clear of the dial. */
export const SPEED_DIAL_ROOM = BUTTON_SIZE + 2 * Spacing.xl;

/** That room above the navigation bar, for a page that reaches the screen's bottom edge. */
export function useSpeedDialRoom(): number {
  return SPEED_DIAL_ROOM + useSafeAreaInsets().bottom;
}

export interface SpeedDialProps {
  /**
   * Room kept below the button: the height of a bottom bar of the host (which keeps clear of the
   * navigation bar itself); without one, the navigation bar's.
   */
  bottomOffset?: number;
}

/**
 * The floating button with the rewards, profile and home shortcuts. The host renders it last in
 * a container that fills the screen, so its overlay covers everything behind it.
 */
/**
 * The button's tooltip. On the web Paper's tooltip wraps the button in a focus stop of its own,
 * with no role and no name; there the button's label says the same and stands alone.
 */
function Hint({ children }: { children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return (
    <Tooltip title={TOOLTIP} titleMaxFontSizeMultiplier={1}>
      {children}
    </Tooltip>
  );
}

export function SpeedDial({ bottomOffset }: SpeedDialProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const below = bottomOffset ?? insets.bottom;
  const [open, setOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [open, progress]);

  const toggle = useCallback(() => setOpen((was) => !was), []);
  const close = useCallback(() => setOpen(false), []);
  // Open, the dial is the top layer: back closes it before it leaves the page.
  useBackToClose(open, close);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const buttonColor = { backgroundColor: theme.app.secondary };

  return (
    <>
      {open ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: theme.app.background },
            {
              opacity: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [0, OVERLAY_OPACITY],
              }),
            },
          ]}
        >
          <Pressable style={styles.fill} onPress={close} testID="speed-dial-overlay" />
        </Animated.View>
      ) : null}
      <View
        style={[styles.column, { bottom: Spacing.xl + below }]}
        pointerEvents="box-none"
        testID="dial-column"
      >
        {open
          ? [...CHILDREN].reverse().map((child) => (
              <Animated.View key={child.testID} style={{ opacity: progress }}>
                <Pressable
                  onPress={() => {
                    close();
                    child.open();
                  }}
                  style={[styles.child, buttonColor]}
                  accessibilityRole="button"
                  accessibilityLabel={child.label}
                  testID={child.testID}
                >
                  <AppIcon glyph={child.glyph} size={IconSize.field} color={Palette.onFill} />
                </Pressable>
              </Animated.View>
            ))
          : null}
        <Hint>
          <Pressable
            onPress={toggle}
            style={[styles.button, buttonColor]}
            accessibilityRole="button"
            accessibilityLabel={TOOLTIP}
            accessibilityState={{ expanded: open }}
            testID="speed-dial"
          >
            <Animated.View style={{ transform: [{ rotate }] }}>
              <MaterialIcons
                name={open ? 'close' : 'toc'}
                size={IconSize.standard}
                color={Palette.onFill}
              />
            </Animated.View>
          </Pressable>
        </Hint>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', right: Spacing.xl, alignItems: 'center', gap: Spacing.lg },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  child: {
    width: CHILD_SIZE,
    height: CHILD_SIZE,
    borderRadius: CHILD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
