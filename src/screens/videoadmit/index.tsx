import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../config/theme';
import { Spacing, touchArea } from '../../config/theme/tokens';
import { goBack } from '../../navigation/navigation_ref';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { SpeedDial } from '../../widgets/speed_dial';
import { VideoPageWidget } from './video_page';

/** "/Videoadmit": the ward videos of the customer's admitted pets under a see-through bar. */
export function VideoAdmitWidget(_props: { argument?: undefined }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID="videoadmit">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.bar}>
          <Pressable
            onPress={goBack}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="videoadmit-back"
          >
            <AppIcon glyph={Glyph.back} size={BACK_ICON_SIZE} color={theme.app.hint} />
          </Pressable>
          <AppText variant="displayMedium" style={styles.title} accessibilityRole="header">
            Video Admit
          </AppText>
          <View style={styles.balance} />
        </View>
        <VideoPageWidget />
      </SafeAreaView>
      <SpeedDial />
    </View>
  );
}

const BAR_HEIGHT = 56;
const BACK_BUTTON_SIZE = 40;
const BACK_ICON_SIZE = 24;
/** The empty box at the end of the bar that keeps the title centred. */
const BALANCE_BOX_SIZE = 30;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  back: {
    ...touchArea(BACK_BUTTON_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: BALANCE_BOX_SIZE, height: BALANCE_BOX_SIZE },
});
