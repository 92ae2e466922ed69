/*
 * Draws one pet as a pressable card and holds the helpers that turn its fields into display lines.
 * Name, kind, age check and dates go through shownText, so a null or the word null becomes blank
 * instead of being printed. The finished card is handed to OnPressed.ripple, which lays a
 * see-through button over it, and a tap there calls onOpen with the same pet. The card keeps no
 * state; it depends on its props and the theme.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { useAppTheme } from '../config/theme';
import { IconSize, Palette, Radius, Spacing } from '../config/theme/tokens';
import { Pet } from '../models/pet';
import { PET_FALLBACK_PICTURE } from '../models/picture';
import { AppText } from './app_text';
import { RecordImage } from './record_image';
import { OnPressed } from './ripple_press';
import { shadow } from './shadow';
import { shownText } from './shown_text';

/** The prefix of the shared-element tag of a pet's photo, here and in its detail header. */
export const PET_HERO_TAG = '_heroTag';

export const setImagepet = (pet: Pet) => Pet.picture(pet);

/** The sex sign: male for "M", female for "F", nothing for any other code. */
export function setIconisMale(isMale: string, size: number, color: string) {
  // The match is exact: a lower-case "m" or an empty code also gives null, which React renders as
  // nothing.
  if (isMale !== 'M' && isMale !== 'F') return null;
  return (
    <MaterialCommunityIcons
      name={isMale === 'M' ? 'gender-male' : 'gender-female'}
      size={size}
      color={color}
      accessibilityLabel={isMale === 'M' ? 'Male' : 'Female'}
      testID="pet-sex-sign"
    />
  );
}

/**
 * The separator stays when a side is blank: a null cateTxt with type "Cat" gives " : Cat".
 */
const setTypepet = (pet: Pet) => shownText(pet.cateTxt) + ' : ' + shownText(pet.type);
/**
 * The placeholder carries its own "Age" label, while a present age is shown exactly as received.
 */
const setAgepet = (pet: Pet) => (shownText(pet.age) !== '' ? pet.age : 'Age : - ');
const setlastdate = (pet: Pet) => 'Last Date : ' + shownText(pet.lastcaseDate);

interface PetCardProps {
  pet: Pet;
  /**
   * Memo compares this by reference, so a parent passing a new function on each render makes its
   * cards render again.
   */
  onOpen: (pet: Pet) => void;
}

/** One pet of the list: the photo on the left half, its details on the right half. */
export const PetCard = memo(function PetCard({ pet, onOpen }: PetCardProps) {
  const theme = useAppTheme();
  const card = (
    <View style={styles.card}>
      <RecordImage
        picture={setImagepet(pet)}
        fallback={PET_FALLBACK_PICTURE}
        style={styles.photo}
        sharedTag={PET_HERO_TAG + String(pet.id)}
        testID={`pet-card-image-${pet.id}`}
      />
      <View style={[styles.details, { backgroundColor: theme.app.primary }]}>
        <View style={styles.title}>
          <AppText variant="titleMedium" numberOfLines={3} style={styles.name}>
            {shownText(pet.name).toUpperCase()}
          </AppText>
          {setIconisMale(pet.isMale, IconSize.field, theme.app.focus)}
        </View>
        <AppText variant="bodyMedium">{setTypepet(pet)}</AppText>
        <AppText variant="bodyMedium" numberOfLines={2}>
          {setAgepet(pet)}
        </AppText>
        <AppText variant="bodySmall">{setlastdate(pet)}</AppText>
        <AppText variant="bodySmall">
          {'Next Appoint : '}
          <AppText variant="bodySmall" style={styles.next}>
            {shownText(pet.nextappDate)}
          </AppText>
        </AppText>
      </View>
    </View>
  );
  // The button holds only an empty view, so the label has to be given here. The wrapper's margin
  // lies outside the button, which keeps the gap between cards untouchable.
  return OnPressed.ripple(card, () => onOpen(pet), Radius.lg, {
    style: styles.wrapper,
    accessibilityLabel: shownText(pet.name),
    testID: `pet-card-${pet.id}`,
  });
});

const CARD_HEIGHT = 190;
/**
 * Lowers the details panel against the photo: the photo fills all 190 of the height, the panel 190
 * - 16 = 174.
 */
const DETAILS_DROP = 16;

const styles = StyleSheet.create({
  wrapper: { marginBottom: Spacing.xl },
  card: { flexDirection: 'row', height: CARD_HEIGHT },
  photo: { flex: 1, borderRadius: Radius.lg },
  details: {
    flex: 1,
    marginTop: DETAILS_DROP,
    padding: Spacing.md,
    justifyContent: 'space-between',
    borderTopRightRadius: Radius.lg,
    borderBottomRightRadius: Radius.lg,
    ...shadow(2),
  },
  title: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.xs },
  name: { flex: 1 },
  next: { color: Palette.upcoming },
});
