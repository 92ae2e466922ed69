/*
 * Lays out a promotion's texts in a fixed order, passing each through shownText first.
 */
import type { Promo } from '../../models/promo';
import { Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { InfoColumn, InfoSection } from '../../widgets/info_section';
import { shownText } from '../../widgets/shown_text';

/** The texts of one promotion: title, about, description and time period. */
export function PromoInfoWidget({ promo }: { promo: Promo }) {
  // Both sections are drawn without a check on their text, so their headings appear for a
  // promotion without details too.
  return (
    <InfoColumn title={shownText(promo.title)} testID="promo-info">
      <AppText variant="bodyLarge">{shownText(promo.about)}</AppText>
      <InfoSection glyph={Glyph.description} title="Description" body={shownText(promo.detail)} />
      <InfoSection glyph={Glyph.timePeriod} title="Time Period" body={shownText(promo.promoTime)} />
    </InfoColumn>
  );
}
