/*
 * Lays out the texts of a promotion as a padded column, with a reusable section block for those
 * that carry a heading. Missing values are dealt with by `shownText` before they reach a section.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/app_config';
import type { Promo } from '../models/promo';
import { AppIcon, Glyph } from './app_icon';
import { AppText } from './app_text';
import { shownText } from './shown_text';

const ICON_SIZE = 18;
const PADDING = 20;
const GAP = 8;
const TITLE_LINES = 2;

/** A heading with its glyph above one text: the sections of the detail pages. */
export function InfoSection({
  glyph,
  title,
  body,
}: {
  glyph: number;
  title: string;
  /**
   * Drawn as given, so callers pass it through `shownText` first. The heading stays even when this
   * is empty.
   */
  body: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <AppIcon glyph={glyph} size={ICON_SIZE} color={theme.app.hint} />
        <AppText variant="titleMedium">{title}</AppText>
      </View>
      <AppText variant="bodyLarge">{body}</AppText>
    </View>
  );
}

/** The texts of one promotion: title, about, description and time period. */
export function PromoInfoWidget({ promo }: { promo: Promo }) {
  return (
    <View style={styles.column} testID="promo-info">
      <AppText variant="displaySmall" numberOfLines={TITLE_LINES} ellipsizeMode="tail">
        {shownText(promo.title)}
      </AppText>
      <AppText variant="bodyLarge">{shownText(promo.about)}</AppText>
      <InfoSection glyph={Glyph.description} title="Description" body={shownText(promo.detail)} />
      <InfoSection glyph={Glyph.timePeriod} title="Time Period" body={shownText(promo.promoTime)} />
    </View>
  );
}

/**
 * Margins add to the gap: a section in the column starts 8 + 8 = 16 below the text before it,
 * while its own heading and body stand 8 apart.
 */
const styles = StyleSheet.create({
  column: { padding: PADDING, gap: GAP },
  section: { gap: GAP, marginTop: GAP },
  header: { flexDirection: 'row', alignItems: 'center', gap: GAP },
});
