/*
 * Lays out one doctor as a fixed-height row, with the picture and type on the left and the name,
 * "about" and working hours on the right. The whole card is one button that hands its doctor to
 * the shared opener. The styles and sizes stand below the component, which works because they are
 * read only on rendering, after the module has loaded.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { poppins } from '../../config/theme/fonts';
import { Palette, Radius, Spacing } from '../../config/theme/tokens';
import type { Doctor } from '../../models/doctor';
import { AppText } from '../../widgets/app_text';
import {
  _setImageDoctor,
  DOCTOR_FALLBACK,
  DOCTOR_TAG,
  openDoctor,
} from '../../widgets/doctor_list';
import { RecordImage } from '../../widgets/record_image';
import { shadow } from '../../widgets/shadow';
import { shownText } from '../../widgets/shown_text';

/** The round picture of a card, the shared element of the way to the doctor's page. */
function ball(doctor: Doctor) {
  // The id makes the tag unique within the list; the doctor page builds the same tag for its
  // header, so changing it here alone would break the shared transition.
  return (
    <RecordImage
      picture={_setImageDoctor(doctor)}
      fallback={DOCTOR_FALLBACK}
      style={styles.ball}
      sharedTag={DOCTOR_TAG + String(doctor.id)}
      testID={`doctors-card-image-${doctor.id}`}
    />
  );
}

/** One specialist of the specialist tab; a text the server left out shows as nothing. */
export const DoctorsCardWidget = memo(function DoctorsCardWidget({ doctor }: { doctor: Doctor }) {
  // The memo compares the doctor by reference, so a card redraws for a new object but not for one
  // changed in place. A theme change still gets through, because it comes from this hook and not
  // from a prop.
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openDoctor(doctor)}
      style={[styles.card, { backgroundColor: theme.app.primary }]}
      accessibilityRole="button"
      testID={`doctors-card-${doctor.id}`}
    >
      <View style={styles.pictureColumn}>
        {ball(doctor)}
        <AppText variant="bodyLarge" numberOfLines={1} style={styles.type}>
          {shownText(doctor.type)}
        </AppText>
      </View>
      <View style={styles.textColumn}>
        <View style={styles.top}>
          <AppText variant="titleMedium" numberOfLines={2}>
            {shownText(doctor.fullname)}
          </AppText>
          <View style={[styles.aboutBox, { borderColor: Palette.hairline }]}>
            <AppText
              variant="bodyLarge"
              numberOfLines={ABOUT_LINES}
              ellipsizeMode="tail"
              style={styles.about}
            >
              {shownText(doctor.about)}
            </AppText>
          </View>
        </View>
        <AppText variant="bodyLarge" numberOfLines={1} style={styles.bold}>
          {shownText(doctor.workingHours)}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * The height does not grow with the text, so the line limits above keep the content in bounds: two
 * for the name, three for "about", one for the hours. Raise a limit only together with this value.
 */
const DOCTORS_CARD_HEIGHT = 155;
const BALL_SIZE = 90;
/**
 * Must stay at least as wide as the picture: 100 against 90 leaves 5 on each side, as the column
 * centres it.
 */
const PICTURE_COLUMN_WIDTH = 100;
const ABOUT_LINES = 3;

const styles = StyleSheet.create({
  card: {
    height: DOCTORS_CARD_HEIGHT,
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    borderRadius: Radius.md,
    ...shadow(2),
  },
  pictureColumn: {
    width: PICTURE_COLUMN_WIDTH,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  ball: { width: BALL_SIZE, height: BALL_SIZE, borderRadius: BALL_SIZE / 2 },
  type: { color: Palette.positive, ...poppins('700') },
  textColumn: { flex: 1, justifyContent: 'space-between' },
  top: { gap: Spacing.xs },
  aboutBox: { borderWidth: 1, borderRadius: Radius.sm, padding: Spacing.xs },
  about: { color: Palette.muted },
  bold: poppins('700'),
});
