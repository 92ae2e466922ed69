/*
 * Draws a search input whose text belongs to the caller: each edit goes out through onChangeText
 * and appears once it returns as value. The only state kept here is whether the input has focus,
 * which picks the colour of the card's edge.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../config/theme';
import { poppins } from '../config/theme/fonts';
import { IconSize, Radius, Spacing } from '../config/theme/tokens';
import { AppIcon, Glyph } from './app_icon';
import { shadow } from './shadow';

export interface SearchBarProps {
  /**
   * The input is controlled, so a caller that ignores onChangeText keeps the old text on screen.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}

/**
 * The search field of the list screens: one line on a card, a leading search glyph, no line
 * under it. The browser's focus outline is off; the card's edge shows keyboard focus instead.
 */
export function SearchBar({ value, onChangeText, testID }: SearchBarProps) {
  const theme = useAppTheme();
  // Set by the input's focus and blur events; it affects nothing but the border colour.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.app.primary },
        { borderColor: focused ? theme.app.secondary : 'transparent' },
      ]}
    >
      <AppIcon glyph={Glyph.search} size={IconSize.field} color={theme.app.hint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Search"
        placeholderTextColor={theme.app.hint}
        style={[styles.field, { color: theme.app.focus }]}
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        accessibilityLabel="Search"
        testID={testID}
      />
    </View>
  );
}

/**
 * The border keeps this width in both states and merely turns transparent without focus, so the
 * field does not shift when it gains focus.
 */
const FOCUS_EDGE = 2;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    margin: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.md,
    borderWidth: FOCUS_EDGE,
    ...shadow(2),
  },
  field: {
    flex: 1,
    paddingVertical: Spacing.lg,
    outlineWidth: 0,
    ...poppins('400'),
  },
});
