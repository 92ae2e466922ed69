/*
 * Lays out a title row whose one control is supplied by the caller, along with its press handler
 * and its label.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Size, Spacing, touchArea } from '../config/theme/tokens';
import { AppText } from './app_text';

export interface ScreenTitleBarProps {
  title: string;
  /** The control at the start: the drawer's or the way back. */
  leading: ReactNode;
  /**
   * The bar wraps the control in its own Pressable, so the leading node only needs to draw itself.
   */
  onLeading: () => void;
  leadingLabel: string;
  leadingTestID: string;
}

/** A page's own title bar: one control at the start and the title centred. */
export function ScreenTitleBar({
  title,
  leading,
  onLeading,
  leadingLabel,
  leadingTestID,
}: ScreenTitleBarProps) {
  // The empty view at the end has the control's size. Without it the title would centre in the
  // space right of the control and sit off the middle of the bar.
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onLeading}
        style={styles.control}
        accessibilityRole="button"
        accessibilityLabel={leadingLabel}
        testID={leadingTestID}
      >
        {leading}
      </Pressable>
      <AppText variant="displayMedium" style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.control} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: Size.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  control: {
    ...touchArea(Size.barButton),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
});
