import type { Reward } from '../../models/reward';
import { Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { InfoColumn, InfoSection } from '../../widgets/info_section';
import { shownText } from '../../widgets/shown_text';

/**
 * The texts of one reward: title, about, description and time period. The title is shown as
 * received, a missing one as the four letters null.
 */
export function RewardInfoWidget({ reward }: { reward: Reward }) {
  return (
    <InfoColumn title={reward.title} testID="reward-info">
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
    </InfoColumn>
  );
}
