/*
 * Draws a horizontally scrolling row of doctor cards and opens a doctor's page when one is tapped.
 * The list hands each record to a memoised card, which takes its picture from the model and its
 * texts through `shownText`. The tag constant links the two ends of a tap: the card's image
 * carries it joined to the doctor's id, and the navigation call passes the same tag beside that
 * id. A change to how the tag is built therefore has to be made with the detail page in mind.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';
import { Palette, Radius, Spacing } from '../config/theme/tokens';
import { Doctor } from '../models/doctor';
import { pushNamed } from '../navigation/navigation_ref';
import { AppText } from './app_text';
import { RecordImage, type Picture } from './record_image';
import { recordKey } from './record_key';
import { shadow } from './shadow';
import { shownText } from './shown_text';

export const DOCTOR_TAG = 'doctors_utilities_grid';
export const DOCTOR_FALLBACK = 'img/doctor.png';
const CARD_WIDTH = 160;
const CARD_HEIGHT = 150;
const BALL_SIZE = 80;
/**
 * Half the ball stands above the card, so the strip needs 150 + 40 + 16 = 206: the 190 of a slot
 * and 16 to spare below it.
 */
const STRIP_HEIGHT = CARD_HEIGHT + BALL_SIZE / 2 + 16;
const ABOUT_LINES = 3;

export function _setImageDoctor(doctor: Doctor): Picture {
  return Doctor.picture(doctor);
}

/** Opens the doctor's page with the tag of the picture that was tapped. */
export function openDoctor(doctor: Doctor) {
  // The tag goes without the id appended, unlike the card's `sharedTag`; the id travels as its own
  // field.
  pushNamed('/DoctorDetail', { id: doctor.id, values: [doctor, DOCTOR_TAG] });
}

/** One specialist: a card with name and about, the round picture over its upper edge. */
const DoctorCard = memo(function DoctorCard({ doctor }: { doctor: Doctor }) {
  // `memo` compares `doctor` by reference, so a record changed in place would not redraw its card.
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openDoctor(doctor)}
      style={styles.slot}
      accessibilityRole="button"
      testID={`doctor-card-${doctor.id}`}
    >
      <View style={[styles.card, { backgroundColor: theme.app.primary }]}>
        <AppText variant="titleMedium" numberOfLines={1}>
          {shownText(doctor.fullname)}
        </AppText>
        <AppText
          variant="bodyLarge"
          style={styles.about}
          numberOfLines={ABOUT_LINES}
          ellipsizeMode="tail"
        >
          {shownText(doctor.about)}
        </AppText>
      </View>
      <View style={[styles.ball, { backgroundColor: theme.app.secondary }]}>
        <RecordImage
          picture={_setImageDoctor(doctor)}
          fallback={DOCTOR_FALLBACK}
          style={styles.ballPicture}
          sharedTag={DOCTOR_TAG + String(doctor.id)}
          testID={`doctor-image-${doctor.id}`}
        />
      </View>
    </Pressable>
  );
});

/** The home screen's strip of specialists, in server order. */
export function _DoctorList({ doctors }: { doctors: readonly Doctor[] }) {
  return (
    <View style={styles.strip} testID="doctor-list">
      <FlatList
        horizontal
        data={doctors}
        keyExtractor={recordKey}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <DoctorCard doctor={item} />}
      />
    </View>
  );
}

/**
 * The slot's top padding of 40 puts the card's edge at the middle of the 80-high ball, which is
 * pinned to the slot's top. The card's own padding starts with the same 40, keeping the name clear
 * of the ball's lower half.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT },
  content: { paddingHorizontal: Spacing.md, gap: Spacing.lg },
  slot: { width: CARD_WIDTH, paddingTop: BALL_SIZE / 2, alignItems: 'center' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: Radius.md,
    paddingTop: BALL_SIZE / 2 + Spacing.md / 2,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    ...shadow(2),
  },
  about: { color: Palette.muted, textAlign: 'center' },
  ball: {
    position: 'absolute',
    top: 0,
    width: BALL_SIZE,
    height: BALL_SIZE,
    borderRadius: BALL_SIZE / 2,
    overflow: 'hidden',
  },
  ballPicture: { width: '100%', height: '100%' },
});
