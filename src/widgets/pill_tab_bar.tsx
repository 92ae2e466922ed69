import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';
import { withOpacity } from '../config/theme/colors';
import { Radius, Spacing } from '../config/theme/tokens';
import { AppText } from './app_text';

interface PillTabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (tab: number) => void;
  /** Each tab's test id is this prefix and its label in lower case, blanks as dashes. */
  testIDPrefix: string;
}

/**
 * Tabs in a row; the chosen one is marked by a pill as wide as its label. The row lies on a
 * backing of the page colour, so its labels read on any photo under it.
 */
export function PillTabBar({ labels, selected, onSelect, testIDPrefix }: PillTabBarProps) {
  const theme = useAppTheme();
  const backing = withOpacity(theme.app.background, BACKING_OPACITY);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {/* Drawn inside the bar, so the tabs keep the bar's full height to take touches. */}
      <View
        style={[styles.backing, { backgroundColor: backing }]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no"
        testID={testIDPrefix + 'backing'}
      />
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={testIDPrefix + label.toLowerCase().replace(/ /g, '-')}
          >
            <View style={[styles.pill, active && { backgroundColor: theme.app.secondary }]}>
              <AppText
                variant="titleMedium"
                numberOfLines={1}
                style={active ? { color: theme.app.primary } : undefined}
              >
                {label}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const BACKING_OPACITY = 0.85;

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg },
  backing: {
    position: 'absolute',
    top: Spacing.xs,
    bottom: Spacing.xs,
    left: Spacing.lg - Spacing.xs,
    right: Spacing.lg - Spacing.xs,
    borderRadius: Radius.pill,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  pill: { borderRadius: Radius.pill, paddingHorizontal: Spacing.xl, paddingVertical: Spacing.xs },
});
