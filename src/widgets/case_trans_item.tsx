/*
 * Lays out one medical visit as a row: a round picture, a column of visit details, and the tMdate
 * text at the end. Each field passes through shownText before it is drawn, and Line keeps the
 * shorter details to a single line. The row keeps no state.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, Spacing } from '../config/tokens';
import type { Casetrans } from '../models/casetrans';
import { AppText } from './app_text';
import { assetImage } from './asset_images';
import { shownText } from './shown_text';

/** One visit of a pet's medical history, with the divider under it. */
export const CaseTransItemWidget = memo(function CaseTransItemWidget({
  casetrans,
}: {
  casetrans: Casetrans;
}) {
  return (
    <View style={styles.row} testID="case-row">
      <Image source={assetImage('img/rec_med.png')} style={styles.picture} />
      <View style={styles.texts}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {shownText(casetrans.branchName)}
        </AppText>
        <Line text={'Service : ' + shownText(casetrans.tService)} />
        <Line text={'Admit : ' + shownText(casetrans.tAdmit)} />
        <Line text={'Dr : ' + shownText(casetrans.tVet)} />
      </View>
      <Line text={shownText(casetrans.tMdate)} />
    </View>
  );
});

/** One line that fades out at the edge rather than wrap. */
function Line({ text }: { text: string }) {
  return (
    <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="clip">
      {text}
    </AppText>
  );
}

/**
 * Sets both sides and, halved, the corner radius: 48 gives a radius of 24, so the picture stays a
 * circle at other sizes.
 */
const PICTURE_SIZE = 48;

/**
 * Only texts has flex 1, so it takes the width left over and long values are cut there instead of
 * pushing tMdate out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.greyBorder,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  texts: { flex: 1, gap: Spacing.xxs },
});
