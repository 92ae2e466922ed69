import { Size } from '../../config/theme/tokens';
import { Reward } from '../../models/reward';
import type { RouteArguments, RoutePageProps } from '../../navigation/route_names';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header_page';
import { HeaderPicture } from '../../widgets/record_image';
import { RewardInfoWidget } from './reward_info';
import { FullScreenButton } from '../full_screen_image';

const HEADER_FALLBACK = 'img/home1.jpg';

/** The header picture: the reward's picture, or the clinic picture without one. */
const setImagereward = (reward: Reward) => Reward.picture(reward, HEADER_FALLBACK);

/** One reward from its route argument: its picture in a collapsing bar above its texts. */
export function RewardDetailWidget({ argument }: RoutePageProps<RouteArguments['/RewardDetail']>) {
  // The route table makes every caller give the reward and its tag.
  const { id, values } = argument as RouteArguments['/RewardDetail'];
  const [reward, heroTag] = values;

  return (
    <CollapsingHeaderPage
      expandedHeight={Size.headerPicture}
      actions={
        <FullScreenButton imageUrl={Reward.fullImageUrl(reward)} testID="reward-full-image" />
      }
      testID="reward-detail"
      background={
        <HeaderPicture
          picture={setImagereward(reward)}
          fallback={HEADER_FALLBACK}
          heroTag={heroTag}
          id={id}
          testID="reward-detail-image"
        />
      }
    >
      <RewardInfoWidget reward={reward} />
    </CollapsingHeaderPage>
  );
}
