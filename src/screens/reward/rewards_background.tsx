/*
 * Draws the decorative backdrop of the rewards bar, without props or state. Its layers rely on
 * paint order: the gradient fills the area, two translucent circles lie on it, and the glyph with
 * its title comes last, on top. The centre block is inset by the collapsed bar's height above and
 * the tab bar's height below, so the title keeps out of both strips.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { withOpacity } from '../../config/theme/colors';
import { Palette, Size, Spacing } from '../../config/theme/tokens';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { COLLAPSED_HEIGHT } from '../../widgets/collapsing_header_page';

/** The expanded bar: a gradient with circles, and the rewards glyph above the title. */
export function RewardsBackground() {
  const theme = useAppTheme();
  return (
    <View style={styles.background}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[theme.app.secondary, withOpacity(theme.app.secondary, GRADIENT_END_OPACITY)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <View style={[styles.circle, styles.bigCircle]} />
      <View style={[styles.circle, styles.smallCircle]} />
      <View style={styles.centre}>
        <View nativeID={REWARDS_GLYPH_TAG}>
          <AppIcon glyph={Glyph.rewards} size={GLYPH_SIZE} color={Palette.onFill} />
        </View>
        <AppText variant="headlineMedium" style={styles.title}>
          Rewards
        </AppText>
      </View>
    </View>
  );
}

const REWARDS_GLYPH_TAG = '_reward_1';
const GLYPH_SIZE = 56;
/**
 * The gradient runs from the full secondary colour at the top left to the same colour at 0.6
 * opacity at the bottom right.
 */
const GRADIENT_END_OPACITY = 0.6;
const CIRCLE_OPACITY = 0.15;
/**
 * At 220 the circle sits about 73 above the top edge and 55 past the right one; the background's
 * hidden overflow cuts it there.
 */
const BIG_CIRCLE = 220;
/**
 * At 120 the circle reaches 40 past the left edge and 40 down into the tab bar's strip.
 */
const SMALL_CIRCLE = 120;

/**
 * Worked out once when the module loads, so it must stand after CIRCLE_OPACITY and before the
 * styles that read it.
 */
const circleColor = withOpacity(Palette.onFill, CIRCLE_OPACITY);

const styles = StyleSheet.create({
  background: { flex: 1, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: circleColor },
  bigCircle: {
    width: BIG_CIRCLE,
    height: BIG_CIRCLE,
    borderRadius: BIG_CIRCLE / 2,
    top: -BIG_CIRCLE / 3,
    right: -BIG_CIRCLE / 4,
  },
  smallCircle: {
    width: SMALL_CIRCLE,
    height: SMALL_CIRCLE,
    borderRadius: SMALL_CIRCLE / 2,
    bottom: Size.tabBar - SMALL_CIRCLE / 3,
    left: -SMALL_CIRCLE / 3,
  },
  centre: {
    position: 'absolute',
    top: COLLAPSED_HEIGHT,
    bottom: Size.tabBar,
    left: 0,
    right: 0,
    // Between the toolbar and the tab bar, so it folds away with the bar.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  title: { color: Palette.onFill },
});
