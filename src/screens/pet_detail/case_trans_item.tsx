/*
 * Draws one medical visit as a row: a round picture, the branch name with three labelled texts,
 * and the date at the right. Values pass through `shownText` before they reach a `FadingText`, and
 * the row keeps no state of its own.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, Spacing } from '../../config/theme/tokens';
import type { Casetrans } from '../../models/casetrans';
import { assetImage } from '../../config/asset_images';
import { FadingText } from '../../widgets/one_line_text';
import { shownText } from '../../widgets/shown_text';

const BRANCH_LINES = 2;

/** The branch name's lines: a second one only where the name itself breaks the line. */
function branchLines(casetrans: Casetrans): string[] {
  // 'A\nB\nC' gives ['A', 'B'], and the third line is dropped. An empty text still splits into one
  // empty entry, so the row has at least one branch line.
  return shownText(casetrans.branchName).split('\n').slice(0, BRANCH_LINES);
}

/** One visit of a pet's medical history, with the divider under it. */
export const CaseTransItemWidget = memo(function CaseTransItemWidget({
  casetrans,
}: {
  /**
   * `memo` compares this prop by reference, so a visit changed in place would not redraw its row.
   */
  casetrans: Casetrans;
}) {
  return (
    <View style={styles.row} testID="case-row">
      <Image source={assetImage('img/rec_med.png')} style={styles.picture} />
      <View style={styles.texts}>
        {branchLines(casetrans).map((line, index) => (
          <FadingText key={index} variant="titleSmall" testID="case-branch">
            {line}
          </FadingText>
        ))}
        <FadingText variant="bodySmall">{'Service : ' + shownText(casetrans.tService)}</FadingText>
        <FadingText variant="bodySmall">{'Admit : ' + shownText(casetrans.tAdmit)}</FadingText>
        <FadingText variant="bodySmall">{'Dr : ' + shownText(casetrans.tVet)}</FadingText>
      </View>
      <View style={styles.date}>
        <FadingText variant="bodySmall" testID="case-date">
          {shownText(casetrans.tMdate)}
        </FadingText>
      </View>
    </View>
  );
});

/**
 * Halved for the corner radius: 48 / 2 = 24 makes the square picture a circle.
 */
const PICTURE_SIZE = 48;
/** The date takes what it needs, up to this share of the row. */
const DATE_SHARE = '35%';

/**
 * `texts` has the flex, so it takes the width that the picture and the date leave.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.hairline,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  texts: { flex: 1, gap: Spacing.xxs },
  date: { maxWidth: DATE_SHARE },
});
