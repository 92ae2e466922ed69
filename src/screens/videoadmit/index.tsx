/*
 * Frames the ward-video list as a screen: a bar with the back button and title, the list below it
 * inside the safe area, and the speed dial as a sibling outside that area. It holds no state and
 * passes the list nothing; VideoPageWidget loads its pages and guards its scrolling on its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../config/theme';
import { IconSize, Size, Spacing, touchArea } from '../../config/theme/tokens';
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
            <AppIcon glyph={Glyph.back} size={IconSize.standard} color={theme.app.hint} />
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

/** The empty box at the end of the bar that keeps the title centred. */
const BALANCE_BOX_SIZE = 30;

/**
 * The page style is used twice, on the outer view and on the safe area inside it. Both need flex:
 * 1 for the list to receive the height left under the bar. The title likewise takes the width that
 * the back button and the end box leave, and centres its text within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: Size.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  back: {
    ...touchArea(Size.barButton),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: BALANCE_BOX_SIZE, height: BALANCE_BOX_SIZE },
});
