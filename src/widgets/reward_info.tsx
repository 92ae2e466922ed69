import { StyleSheet, View } from 'react-native';

import { Spacing } from '../config/tokens';
import type { Reward } from '../models/reward';
import { Glyph } from './app_icon';
import { AppText } from './app_text';
import { InfoSection } from './promo_info';
import { shownText } from './shown_text';

/**
 * The texts of one reward: title, about, description and time period. The title is shown as
 * received, a missing one as the four letters null.
 */
export function RewardInfoWidget({ reward }: { reward: Reward }) {
  return (
    <View style={styles.column} testID="reward-info">
      <AppText variant="displaySmall" numberOfLines={TITLE_LINES} ellipsizeMode="tail">
        {reward.title}
      </AppText>
      <AppText variant="bodyLarge">{shownText(reward.about)}</AppText>
      <InfoSection
        glyph={Glyph.description}
        title="Description"
        body={shownText(reward.longDetail)}
      />
      <InfoSection
        glyph={Glyph.timePeriod}
        title="Time Period"
        body={shownText(reward.promoTime)}
      />
    </View>
  );
}

const TITLE_LINES = 2;

const styles = StyleSheet.create({
  column: { padding: Spacing.xxl, gap: Spacing.sm },
});
