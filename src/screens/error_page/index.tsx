/*
 * Draws a fixed page, a bar with a title above one centred word, taking no props and needing
 * nothing but the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { AppText } from '../../widgets/app_text';

/** Shown for any route name outside the table. */
export function ErrorPage() {
  // Colours come from the hook at render time, so they are set inline rather than in the
  // stylesheet, which is built once at load.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.primary }}>
        <Appbar.Content title={<AppText variant="displayMedium">Error</AppText>} />
      </Appbar.Header>
      <View style={styles.body}>
        <AppText variant="bodyMedium">ERROR</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
