/*
 * Makes screen components that show a centred title, with or without a back button. Both exported
 * functions call one factory, which closes over the title and the flag and returns a new component
 * type on each call. Call them once at module level: a new type on every render would make React
 * mount the screen afresh.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/app_config';
import { Spacing } from '../config/tokens';
import { goBack } from '../navigation/navigation_ref';
import { AppIcon, Glyph } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';

function placeholder(title: string, withBack: boolean) {
  // Accepts the route argument so that it fits where a page is expected, and ignores it.
  function TitleOnly(_props: { argument?: unknown }) {
    const theme = useAppTheme();
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.page, { backgroundColor: theme.app.background }]}>
        <AppText variant="displayMedium">{title}</AppText>
        {withBack ? (
          <Pressable
            onPress={goBack}
            style={[styles.back, { top: insets.top + Spacing.sm }]}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="placeholder-back"
          >
            <AppIcon glyph={Glyph.back} size={BACK_ICON_SIZE} color={theme.app.hint} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Gives React's tools a readable name by dropping all but ASCII letters, digits and underscores:
  // 'My Pets' becomes 'MyPetsPlaceholder'. A title wholly in Thai leaves just 'Placeholder'.
  TitleOnly.displayName = title.replace(/\W/g, '') + 'Placeholder';
  return TitleOnly;
}

/** A tab body that shows only its title, for rooms that are still being built. */
export function titleOnlyScreen(title: string) {
  return placeholder(title, false);
}

/** A pushed page that shows only its title and a way back, for rooms still being built. */
export function titleOnlyPage(title: string) {
  return placeholder(title, true);
}

const BACK_ICON_SIZE = 24;
const BACK_BUTTON_SIZE = 40;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: Spacing.sm,
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
