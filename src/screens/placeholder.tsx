import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/app_config';
import { AppText } from '../widgets/app_text';

/** A page that shows only its title, for rooms that are still being built. */
export function titleOnlyScreen(title: string) {
  function TitleOnly(_props: { argument?: unknown }) {
    const theme = useAppTheme();
    return (
      <View style={[styles.page, { backgroundColor: theme.app.background }]}>
        <AppText variant="displayMedium">{title}</AppText>
      </View>
    );
  }
  TitleOnly.displayName = title.replace(/\W/g, '') + 'Placeholder';
  return TitleOnly;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
