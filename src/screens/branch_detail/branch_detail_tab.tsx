/*
 * Lays out one branch as a single column: a name row with icon chips, a row with the phone text
 * and reviews value, two text sections, and the map picture. The widget keeps no state and loads
 * no record itself; what it draws comes from the branch passed in, with the branch's texts going
 * through shownText first. Control leaves the tab through the chips, whose presses hand an address
 * to _launchURL.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Radius, Spacing, touchArea } from '../../config/theme/tokens';
import { BranchInfo } from '../../models/branch';
import { isBlankText } from '../../models/decode';
import { ignoreFailure } from '../../services/debug_log';
import { launchUrl } from '../../services/url_launcher';
import { Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { InfoSection } from '../../widgets/info_section';
import { RecordImage } from '../../widgets/record_image';
import { shownText } from '../../widgets/shown_text';

/**
 * Handed to RecordImage together with the branch's own map picture, as the fallback for it.
 */
const MAP_FALLBACK = 'img/gps.png';

/**
 * Opens a branch's map or dials its phone. Server data may hold any address: only web and
 * phone addresses leave the app; the rest end as "Could not launch …", shown to nobody.
 */
function _launchURL(url: string) {
  // The press handler does not wait for the launch. Without the catch, a refused address would
  // surface as an unhandled promise rejection.
  launchUrl(url).catch(ignoreFailure('opening a branch address'));
}

const _setImageMap = (branch: BranchInfo) => BranchInfo.mapPicture(branch);

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The chip draws just an icon, so the label is what a screen reader speaks. It also forms the test
 * id: "Call" becomes "branch-call", so rewording a label changes that id too.
 */
function Chip({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipTouch}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`branch-${label.toLowerCase()}`}
    >
      <View style={[styles.chip, { backgroundColor: theme.app.secondary }]}>
        <MaterialIcons name={icon} size={IconSize.label} color={theme.app.primary} />
      </View>
    </Pressable>
  );
}

/** The information tab of a branch: name with map and call shortcuts, texts, and the map. */
export function BranchDetailTabWidget({ branch }: { branch: BranchInfo }) {
  // Two phone fields are in play: phone is what gets dialled, behind the "tel:" scheme, while
  // phoneTxt is what the second row shows.
  return (
    <View style={styles.column} testID="branch-detail-tab">
      <View style={styles.line}>
        <AppText variant="displaySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.grow}>
          {shownText(branch.name)}
        </AppText>
        <Chip icon="place" label="Map" onPress={() => _launchURL(branch.map)} />
        {/* A branch without a phone number has nothing to dial. */}
        {isBlankText(branch.phone) ? null : (
          <Chip icon="phone" label="Call" onPress={() => _launchURL('tel:' + branch.phone)} />
        )}
      </View>
      <View style={styles.line}>
        <AppText variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.grow}>
          {shownText(branch.phoneTxt)}
        </AppText>
        <AppText variant="bodyLarge" testID="branch-detail-reviews">
          {shownText(branch.reviews)}
        </AppText>
        <MaterialIcons name="star" size={IconSize.chip} color={Palette.star} />
      </View>
      <InfoSection glyph={Glyph.description} title="Description" body={shownText(branch.about)} />
      <InfoSection
        glyph={Glyph.timePeriod}
        title="Working Hours"
        body={shownText(branch.workingHours)}
      />
      <RecordImage
        picture={_setImageMap(branch)}
        fallback={MAP_FALLBACK}
        style={styles.map}
        testID="branch-detail-map"
      />
    </View>
  );
}

/**
 * These sizes must stay above the stylesheet, which reads them while the module loads. The chip's
 * width and height feed both touchArea and the drawn pill, so the two change together.
 */
const CHIP_WIDTH = 44;
const CHIP_HEIGHT = 32;
const MAP_HEIGHT = 200;

const styles = StyleSheet.create({
  column: { padding: Spacing.xxl, gap: Spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
  chipTouch: {
    ...touchArea(CHIP_WIDTH, CHIP_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    width: CHIP_WIDTH,
    height: CHIP_HEIGHT,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  map: { width: '100%', height: MAP_HEIGHT, borderRadius: Radius.md, marginTop: Spacing.sm },
});
