/*
 * Draws one species chip and reports a tap on it. It holds no state: the parent says whether the
 * chip is chosen and gets the whole category back when it is pressed. The component is memoized,
 * so it redraws only when its props or the theme change, which depends on the parent passing the
 * same `onTap` each time.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { Radius, Spacing } from '../../config/theme/tokens';
import type { CategoryPet } from '../../models/category_pet';
import { AppText } from '../../widgets/app_text';
import { assetImage } from '../../config/asset_images';
import { OnPressed } from '../../widgets/ripple_press';

interface CategoryIconProps {
  category: CategoryPet;
  selected: boolean;
  onTap: (category: CategoryPet) => void;
}

/** One species chip: its picture and name in a rounded box, edged in the focus colour when chosen. */
export const CategoryIcon = memo(function CategoryIcon({
  category,
  selected,
  onTap,
}: CategoryIconProps) {
  const theme = useAppTheme();
  // The border is 2 when chosen and 1 otherwise, and it takes part in the layout, so a chosen chip
  // is 2 units wider and higher than it was.
  const chip = (
    <View
      style={[
        styles.chip,
        { backgroundColor: theme.app.primary },
        selected
          ? { borderColor: theme.app.focus, borderWidth: SELECTED_BORDER }
          : { borderColor: theme.app.hint, borderWidth: BORDER },
      ]}
    >
      {/* The chip says its species: the picture beside the name is decoration. */}
      <Image
        source={assetImage(category.image)}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel=""
      />
      <AppText variant="bodyLarge">{category.name}</AppText>
    </View>
  );
  // The category is bound here and not in the parent, so one callback can serve all the chips.
  return OnPressed.ripple(chip, () => onTap(category), Radius.md, {
    style: styles.wrapper,
    accessibilityLabel: category.name,
    selected,
    testID: `category-${category.id}`,
  });
});

const PICTURE_SIZE = 28;
const BORDER = 1;
const SELECTED_BORDER = 2;

const styles = StyleSheet.create({
  wrapper: { marginRight: Spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
});
