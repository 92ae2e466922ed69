import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { IconSize, Palette } from '../config/theme/tokens';

const STAR_COUNT = 5;
// A whole text in decimal notation: "4", "4.5", ".5", "4.5e0"; not "4 stars" or "0x4".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number of stars a rating text shows: rounded to halves, 0 to 5; a text that is no number is 0. */
export function starsFromText(value: string): number {
  const trimmed = value.trim();
  const rating = DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(rating)) return 0;
  return Math.min(STAR_COUNT, Math.max(0, Math.round(rating * 2) / 2));
}

type StarName = 'star' | 'star-half-full' | 'star-outline';

export function starNames(stars: number): StarName[] {
  return Array.from({ length: STAR_COUNT }, (_, index) =>
    stars >= index + 1 ? 'star' : stars >= index + 0.5 ? 'star-half-full' : 'star-outline',
  );
}

export interface RatingStarsProps {
  rating: number;
  size?: number;
  color?: string;
  testID?: string;
}

/** Five stars, half stars allowed, for display only (touches pass through). */
export const RatingStars = memo(function RatingStars({
  rating,
  size = IconSize.chip,
  color = Palette.star,
  testID,
}: RatingStarsProps) {
  const names = starNames(rating);
  return (
    <View
      style={styles.row}
      pointerEvents="none"
      testID={testID}
      accessibilityLabel={`${rating} of ${STAR_COUNT} stars`}
    >
      {names.map((name, index) => (
        <MaterialCommunityIcons key={index} name={name} size={size} color={color} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
