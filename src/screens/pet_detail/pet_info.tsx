/*
 * Turns a pet's record into ten labelled rows and shows them under a title with a like button.
 * Small text builders make one line each, `petInfoRows` puts them in order, and `PetInfoWidget`
 * draws the first row larger than the rest. The heart runs through `useOptimisticToggles`, which
 * starts from the pet's own value and sends changes with `_setLikeDB`. An effect passes the shown
 * state up to the page.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import MaterialIcons from '../../widgets/icons/material_icons';
import { colors, useAppTheme } from '../../config/theme';
import { IconSize, Palette, Radius, Spacing, touchArea } from '../../config/theme/tokens';
import { useOptimisticToggles } from '../../hooks/use_optimistic_toggles';
import { isBlankText } from '../../models/decode';
import type { Pet } from '../../models/pet';
import { setPetLike } from '../../services/endpoints';
import { AppText } from '../../widgets/app_text';
import { setIconisMale } from '../../widgets/pet_card';
import { shownText } from '../../widgets/shown_text';

/**
 * Limits the icons to names the icon set has, so a misspelt one fails the type check.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** One row of the information tab. */
export interface InfoRow {
  /**
   * Also the React key of the row in `PetInfoWidget`, so no two rows may use the same icon.
   */
  icon: IconName;
  text: string;
}

/**
 * A value that is not blank is returned as it is, without trimming.
 */
const orDash = (value: string) => (isBlankText(value) ? '-' : value);

/** The code's Thai word, compared exactly (upper case only); any other code is a dash. */
const byCode = (value: string, words: Readonly<Record<string, string>>) =>
  Object.prototype.hasOwnProperty.call(words, value) ? words[value] : '-';

const setNamepet = (pet: Pet) => 'ชื่อ : ' + orDash(pet.name);
/**
 * The one row without a fixed label: the category text stands where the others have theirs, and
 * both halves go through `shownText` instead of `orDash`.
 */
const setTypepet = (pet: Pet) => shownText(pet.cateTxt) + ' : ' + shownText(pet.type);
const setAgepet = (pet: Pet) => 'อายุ : ' + orDash(pet.age);
const setbdatepet = (pet: Pet) => 'วันเกิด : ' + orDash(pet.bdateTxt);
/**
 * 'M' gives 'เพศ : ผู้', while 'm' or an empty code gives 'เพศ : -'. The own-property check in
 * `byCode` keeps a code such as 'constructor' from finding a member inherited from Object.
 */
const setSexpet = (pet: Pet) => 'เพศ : ' + byCode(pet.isMale, { M: 'ผู้', F: 'เมีย' });
const setTagpet = (pet: Pet) => 'หมายเลขแท็ก : ' + orDash(pet.medTag);
/**
 * The unit belongs to the value: '4.5' gives 'น้ำหนัก : 4.5 KG', but a blank weight gives a plain
 * dash with no KG after it.
 */
const setWtpet = (pet: Pet) => 'น้ำหนัก : ' + (isBlankText(pet.wt) ? '-' : pet.wt + ' KG');
const setDrugpet = (pet: Pet) => 'แพ้ยา : ' + orDash(pet.drug);
const setNeuteredpet = (pet: Pet) =>
  'ทำหมัน : ' + byCode(pet.neutered, { Y: 'ทำหมันแล้ว', N: 'ยังไม่ทำหมัน' });
/**
 * Uses the codes Y and N like the neutered row but with other words, which is why each builder
 * passes its own map.
 */
const setAlivepet = (pet: Pet) => 'สถานะ : ' + byCode(pet.alive, { Y: 'มีชีวิต', N: 'ตาย' });

/** The ten rows of a pet's record, in order. */
export function petInfoRows(pet: Pet): InfoRow[] {
  // The name must stay first: `PetInfoWidget` takes the first entry off for the large row with the
  // sex icon. The others are drawn in the order given here.
  return [
    { icon: 'paw', text: setNamepet(pet) },
    { icon: 'shape', text: setTypepet(pet) },
    { icon: 'timeline', text: setAgepet(pet) },
    { icon: 'cake-variant', text: setbdatepet(pet) },
    { icon: 'gender-male-female', text: setSexpet(pet) },
    { icon: 'tag', text: setTagpet(pet) },
    { icon: 'weight', text: setWtpet(pet) },
    { icon: 'pill', text: setDrugpet(pet) },
    { icon: 'gender-male-female-variant', text: setNeuteredpet(pet) },
    { icon: 'pulse', text: setAlivepet(pet) },
  ];
}

/** Sends the heart's new state; a pet without an id has nothing to send. */
function _setLikeDB(petId: number | null, isLike: boolean) {
  // Answers as a success without a request, so the toggle gets the same kind of answer as from a
  // real call.
  if (petId === null) return Promise.resolve({ success: true });
  return setPetLike({ petId, isLike });
}

/**
 * The information tab: the pet's record in Thai and its like button. `onLiked` hears how the
 * heart stands after each change, for the page to hand back to the list.
 */
export function PetInfoWidget({ pet, onLiked }: { pet: Pet; onLiked?: (liked: boolean) => void }) {
  const theme = useAppTheme();
  // Holds one entry, for this pet. A Map accepts null as a key, so a pet without an id is found
  // again by `get` and `toggle` too. The map is rebuilt only for another pet object, which keeps
  // the hook's input steady between renders.
  const loaded = useMemo(() => new Map([[pet.id, pet.petLiked === true]]), [pet]);
  const likes = useOptimisticToggles(loaded, _setLikeDB, '/setpetlike');
  // Comparing with true also turns a missing entry into "not liked".
  const isLiked = likes.shown.get(pet.id) === true;
  // Reporting waits for an effect because `onLiked` sets state in the parent, which must not
  // happen while this component renders.
  useEffect(() => {
    // Also runs after the first render, so the page hears the starting state as well. Pass a
    // stable function such as a state setter; one made anew in each render would run this effect
    // each time.
    onLiked?.(isLiked);
  }, [isLiked, onLiked]);
  // Splits the ten rows into the name and the nine that share the plain row layout.
  const [nameRow, ...rows] = petInfoRows(pet);

  // Reads `isLiked`, the toggle's shown state and not `pet.petLiked`, so the heart follows a tap
  // although `pet` stays unchanged.
  const setIconLike = () =>
    isLiked ? (
      <MaterialIcons name="favorite" size={IconSize.field} color={Palette.liked} />
    ) : (
      <MaterialIcons name="favorite-border" size={IconSize.field} color={Palette.onFill} />
    );

  // The like button is two views: the Pressable carries the touch area, and the inner view is the
  // coloured box the user sees.
  return (
    <View style={styles.column} testID="pet-info">
      <View style={styles.title}>
        <MaterialCommunityIcons name="paw" size={IconSize.row} color={theme.app.hint} />
        <AppText variant="titleMedium" style={styles.titleText}>
          Pet Information
        </AppText>
        <Pressable
          onPress={() => likes.toggle(pet.id)}
          style={styles.likeTouch}
          accessibilityRole="button"
          accessibilityLabel={isLiked ? 'Liked' : 'Not liked'}
          accessibilityState={{ selected: isLiked }}
          testID="pet-like"
        >
          <View style={[styles.like, { backgroundColor: colors.mainColor() }]}>
            {setIconLike()}
          </View>
        </Pressable>
      </View>
      <View style={styles.row}>
        <MaterialCommunityIcons name={nameRow.icon} size={IconSize.row} color={theme.app.focus} />
        <AppText variant="displayMedium" style={styles.rowText} testID="pet-info-row">
          {nameRow.text}
        </AppText>
        {setIconisMale(pet.isMale, IconSize.row, theme.app.focus)}
      </View>
      {rows.map((row) => (
        <View key={row.icon} style={styles.row}>
          <MaterialCommunityIcons name={row.icon} size={IconSize.row} color={theme.app.focus} />
          <AppText
            variant="bodyLarge"
            style={[styles.rowText, { color: theme.app.focus }]}
            testID="pet-info-row"
          >
            {row.text}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Size of the drawn box; `touchArea` gets the same number, so the touch area follows when the box
 * changes.
 */
const LIKE_BOX = 36;
/**
 * A minimum, not a fixed height: a text that wraps onto more lines makes its row grow.
 */
const ROW_HEIGHT = 40;

/**
 * `rowText` and `titleText` take the free width, which pushes the sex icon and the like button to
 * the right edge.
 */
const styles = StyleSheet.create({
  column: { padding: Spacing.xxl, gap: Spacing.xs },
  title: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.sm },
  titleText: { flex: 1 },
  likeTouch: { ...touchArea(LIKE_BOX), alignItems: 'center', justifyContent: 'center' },
  like: {
    width: LIKE_BOX,
    height: LIKE_BOX,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg, minHeight: ROW_HEIGHT },
  rowText: { flex: 1 },
});
