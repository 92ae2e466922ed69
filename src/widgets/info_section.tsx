import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';
import { IconSize, Spacing } from '../config/theme/tokens';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** The texts of a detail page under its picture: a heading of at most two lines, then the rest. */
export function InfoColumn({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.column} testID={testID}>
      <AppText variant="displaySmall" numberOfLines={TITLE_LINES} ellipsizeMode="tail">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** A heading with its glyph above one text: the sections of the detail pages. */
export function InfoSection({
  glyph,
  title,
  body,
}: {
  glyph: number;
  title: string;
  body: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <AppIcon glyph={glyph} size={IconSize.label} color={theme.app.hint} />
        <AppText variant="titleMedium">{title}</AppText>
      </View>
      <AppText variant="bodyLarge">{body}</AppText>
    </View>
  );
}

/** A heading's lines before it is cut short. */
export const TITLE_LINES = 2;

const styles = StyleSheet.create({
  column: { padding: Spacing.xxl, gap: Spacing.sm },
  section: { gap: Spacing.sm, marginTop: Spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
});
