import { Size } from '../../config/theme/tokens';
import { Promo } from '../../models/promo';
import type { RouteArguments, RoutePageProps } from '../../navigation/route_names';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header_page';
import { PromoInfoWidget } from './promo_info';
import { setImagepromo } from '../../widgets/promo_carousel_item';
import { HeaderPicture } from '../../widgets/record_image';
import { FullScreenButton } from '../full_screen_image';

/** One promotion from its route argument: the picture in a collapsing bar above its texts. */
export function PromoDetailWidget({ argument }: RoutePageProps<RouteArguments['/PromoDetail']>) {
  // The route table makes every caller give the promotion and its tag.
  const { id, values } = argument as RouteArguments['/PromoDetail'];
  const [promo, heroTag] = values;

  return (
    <CollapsingHeaderPage
      expandedHeight={Size.headerPicture}
      actions={<FullScreenButton imageUrl={Promo.fullImageUrl(promo)} testID="promo-full-image" />}
      testID="promo-detail"
      background={
        <HeaderPicture
          picture={setImagepromo(promo)}
          fallback="img/home1.jpg"
          heroTag={heroTag}
          id={id}
          testID="promo-detail-image"
        />
      }
    >
      <PromoInfoWidget promo={promo} />
    </CollapsingHeaderPage>
  );
}
