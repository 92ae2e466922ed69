import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { Spacing, textTouchArea } from '../../config/theme/tokens';
import { AppText } from '../../widgets/app_text';

export interface SectionHeaderProps {
  icon: ReactNode;
  title: string;
  /** Shows the small "See All" button at the end of the row. */
  onSeeAll?: () => void;
  testID?: string;
}

/** A row with an icon and a title, and optionally "See All" at its end. */
export function SectionHeader({ icon, title, onSeeAll, testID }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      {icon}
      <AppText variant="displaySmall" style={styles.title}>
        {title}
      </AppText>
      {onSeeAll ? (
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          style={textTouchArea}
          testID={testID ? `${testID}-see-all` : undefined}
        >
          <AppText variant="bodyLarge" style={{ color: theme.app.hint }}>
            See All
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  title: { flex: 1 },
});
