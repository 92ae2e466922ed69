/*
 * Shows the promotions it is given as a sideways list of cards in a band of fixed height; it keeps
 * no state, and an empty list leaves the band standing without cards.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { Promo } from '../../models/promo';
import { PROMO_CARD_HEIGHT, PromoCarouselItemWidget } from '../../widgets/promo_carousel_item';
import { recordKey } from '../../widgets/record_key';

/**
 * Goes to the card at index 0 alone; the cards after it get a left margin of 0.
 */
const FIRST_CARD_MARGIN = 5;

export interface PromoCarouselProps {
  promoList: readonly Promo[];
  heroTag: string;
}

/** A band 200 high with one card per promotion, built as the band scrolls. */
export function PromoCarouselWidget({ promoList, heroTag }: PromoCarouselProps) {
  return (
    <View style={styles.band} testID="promo-carousel">
      <FlatList
        horizontal
        data={promoList}
        keyExtractor={recordKey}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <PromoCarouselItemWidget
            promo={item}
            heroTag={heroTag}
            marginLeft={index === 0 ? FIRST_CARD_MARGIN : 0}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: PROMO_CARD_HEIGHT },
});
