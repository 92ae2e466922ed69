/*
 * Gives the profile's boxes one look: the theme's primary colour, rounded corners, a shadow and
 * equal side margins. The colour is set at render because it comes from the theme hook, while the
 * rest is static.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { Radius, Spacing } from '../../config/theme/tokens';
import { shadow } from '../../widgets/shadow';

/** One of the profile's boxes: a raised card across the page. */
export function ProfileCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.primary }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radius.md,
    ...shadow(2),
  },
});
