/*
 * Shows one promotion as a picture in a collapsing header above its texts. The promotion and the
 * caller's picture tag both come from the route argument. A button for the full-size picture is
 * put in the header only when the promotion has one, and it opens that picture under
 * FULL_IMAGE_TAG instead of the caller's tag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../config/app_config';
import { Promo } from '../models/promo';
import type { RoutePageProps } from '../navigation/route_generator';
import type { RouteArguments } from '../navigation/route_names';
import { CollapsingHeaderPage } from '../widgets/collapsing_header_page';
import { PromoInfoWidget } from '../widgets/promo_info';
import { setImagepromo } from '../widgets/promo_carousel_item';
import { RecordImage } from '../widgets/record_image';
import { FULL_IMAGE_TAG, openFullScreenImage } from './full_screen_image';

const EXPANDED_HEIGHT = 350;
const ICON_SIZE = 24;
const BUTTON_SIZE = 40;

/** One promotion from its route argument: the picture in a collapsing bar above its texts. */
export function PromoDetailWidget({ argument }: RoutePageProps<RouteArguments['/PromoDetail']>) {
  // The route table makes every caller give the promotion and its tag.
  const { id, values } = argument as RouteArguments['/PromoDetail'];
  const [promo, heroTag] = values;
  const theme = useAppTheme();

  // Null stands for no full-size picture. The check below also narrows the type, so the press
  // handler passes on a plain string.
  const fullImageUrl = Promo.fullImageUrl(promo);
  const fullScreenButton =
    fullImageUrl !== null ? (
      <Pressable
        onPress={() => openFullScreenImage(fullImageUrl, FULL_IMAGE_TAG)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Full screen"
        testID="promo-full-image"
      >
        <MaterialIcons name="fullscreen" size={ICON_SIZE} color={theme.app.hint} />
      </Pressable>
    ) : null;

  // The picture's shared tag joins the caller's tag and the id: 'home_flash_promo' with id 3 gives
  // 'home_flash_promo3'. A caller with another tag thus gets another shared tag for the same
  // promotion.
  return (
    <CollapsingHeaderPage
      expandedHeight={EXPANDED_HEIGHT}
      actions={fullScreenButton}
      testID="promo-detail"
      background={
        <RecordImage
          picture={setImagepromo(promo)}
          fallback="img/home1.jpg"
          style={styles.picture}
          sharedTag={heroTag + String(id)}
          testID="promo-detail-image"
        />
      }
    >
      <PromoInfoWidget promo={promo} />
    </CollapsingHeaderPage>
  );
}

/**
 * The picture fills its container, and the button gives its icon of 24 a press area of 40 by 40.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
