/** What a list says when it could not reach the server: the last visit's rows, or a retry. */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { Spacing } from '../config/theme/tokens';
import { AppText } from './app_text';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "From your last visit, 21 Dec 2026, 09:30", in the device's time. */
function lastVisitText(savedAt: number): string {
  const at = new Date(savedAt);
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return `From your last visit, ${day}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

const COULD_NOT_LOAD = 'Could not load. Please check your connection.';
const TRY_AGAIN = 'Try again';

/** The one line above rows kept from the last visit, while the server cannot be reached. */
export function LastVisitLine({ savedAt }: { savedAt: number }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="bodySmall"
      style={[styles.line, { color: theme.app.hint }]}
      accessibilityLiveRegion="polite"
      testID="last-visit-line"
    >
      {lastVisitText(savedAt)}
    </AppText>
  );
}

/** In place of rows when nothing is kept and the server cannot be reached. */
export function CouldNotLoad({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.panel} accessibilityRole="alert" testID="could-not-load">
      <AppText variant="bodyMedium" style={[styles.text, { color: theme.app.hint }]}>
        {COULD_NOT_LOAD}
      </AppText>
      <Button mode="outlined" icon="refresh" onPress={onRetry} testID="try-again">
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg },
  panel: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xxl },
  text: { textAlign: 'center', paddingHorizontal: Spacing.xl },
});
