/*
 * Shows one promotion as a fixed-size picture card that opens its detail page by route name. The
 * picture comes from the promotion itself, and the hero tag that marks it here is passed on with
 * the navigation.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Palette, Radius, Spacing } from '../config/theme/tokens';
import { Promo } from '../models/promo';
import { pushNamed } from '../navigation/navigation_ref';
import { RecordImage, type Picture } from './record_image';
import { shownText } from './shown_text';

const PROMO_CARD_WIDTH = 300;
export const PROMO_CARD_HEIGHT = 200;
/**
 * RecordImage turns to this asset only after a network picture has failed to load.
 */
const PROMO_FALLBACK = 'img/home1.jpg';

/** The promotion picture of the card and the detail header. */
export function setImagepromo(promo: Promo): Picture {
  return Promo.picture(promo);
}

export interface PromoCarouselItemProps {
  promo: Promo;
  /**
   * Prefix of the picture's shared tag: "a" with id 7 gives "a7".
   */
  heroTag: string;
  /**
   * A plain number compares by value, so memo can still skip a render.
   */
  marginLeft: number;
}

/** One promotion card; a tap opens its detail. */
export const PromoCarouselItemWidget = memo(function PromoCarouselItemWidget({
  promo,
  heroTag,
  marginLeft,
}: PromoCarouselItemProps) {
  const openDetail = () => {
    // The order of values matters to the receiver: the promotion first, then the tag prefix
    // without the id.
    pushNamed('/PromoDetail', { id: promo.id, values: [promo, heroTag] });
  };
  return (
    <Pressable
      onPress={openDetail}
      style={[styles.card, { marginLeft }]}
      accessibilityRole="button"
      accessibilityLabel={shownText(promo.title)}
      testID={`promo-card-${promo.id}`}
    >
      <RecordImage
        picture={setImagepromo(promo)}
        fallback={PROMO_FALLBACK}
        style={styles.picture}
        sharedTag={heroTag + String(promo.id)}
        testID={`promo-card-image-${promo.id}`}
      />
    </Pressable>
  );
});

/**
 * The picture has no radius of its own; the card's hidden overflow clips it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    width: PROMO_CARD_WIDTH,
    height: PROMO_CARD_HEIGHT,
    marginRight: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.hairline,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
