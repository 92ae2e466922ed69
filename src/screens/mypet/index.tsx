/*
 * Shows the owner's pets as a paged list narrowed by a species chip and a search text. The loaded
 * rows pass through the search hook together with a matcher for the chosen chip, and what remains
 * is drawn as cards. Opening a card waits for the result of the pet's page, which then either
 * reloads the list or changes one row in memory. The callbacks are kept stable so that the chips
 * and rows are not given new functions on every draw.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Radius, Size, Spacing } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { usePagedList } from '../../hooks/use_paged_list';
import { useSearch } from '../../hooks/use_search';
import { CategoryData, type CategoryPet } from '../../models/category_pet';
import type { Pet } from '../../models/pet';
import { pushForResult, pushNamed } from '../../navigation/navigation_ref';
import type { PetDetailResult } from '../../navigation/route_names';
import { ignoreFailure } from '../../services/debug_log';
import { lists } from '../../services/endpoints';
import { CategoryIcon } from './category_icon';
import { emptyLineOf, PagedList } from '../../widgets/paged_list';
import { PET_HERO_TAG, PetCard } from '../../widgets/pet_card';
import { OnPressed } from '../../widgets/ripple_press';
import { SearchBar } from '../../widgets/search_bar';
import { shadow } from '../../widgets/shadow';
import { ALL_CATEGORIES, isFilterActive, petMatcher } from './pet_filter';

const LOAD_LIMIT_MS = 10_000;

/**
 * Shown when there are no pets at all, while the next two are for a list that has pets but none
 * that pass the filter.
 */
export const NO_PETS = 'No pets on record yet.';
export const NO_PET_OF_KIND = 'No pets of this kind.';
export const noPetFor = (text: string) => `No pet matches "${text}".`;

/**
 * The "My Pet" tab: the owner's pets with species chips and a search. Each visit starts at "All"
 * with an empty search, so the chip drawn as chosen is always the one that filters.
 */
export function MypetWidget() {
  const theme = useAppTheme();
  const mounted = useMounted();
  const pets = usePagedList(lists.pets, {
    timeoutMs: LOAD_LIMIT_MS,
    logPrefix: 'Error fetching pets: ',
  });
  const [selectedCategoryId, setSelectedCategoryId] = useState(ALL_CATEGORIES);
  // The matcher stays the same function until another chip is chosen, so the search hook sees a
  // change only when there is one.
  const matcher = useMemo(() => petMatcher(selectedCategoryId), [selectedCategoryId]);
  // A chip filters again, as new rows (a reload after a new photo) do by themselves.
  const { searchText, onSearchChange, shown } = useSearch(pets.rows, matcher, {
    // Chip 0 with an empty text is inactive; chip 2 with an empty text is active, and so is chip 0
    // with "Max".
    active: (text) => isFilterActive(text, selectedCategoryId),
    key: selectedCategoryId,
  });

  // Has no dependencies, so the memoized chips get the same function on every draw.
  const onCategoryTap = useCallback((category: CategoryPet) => {
    setSelectedCategoryId(category.id);
  }, []);

  // Taken out of `pets` so that `openPet` depends on these two functions and not on the whole list
  // object.
  const { reset, updateRows } = pets;
  // A new photo reloads the list; a heart changed on the pet's page is kept in its record.
  const openPet = useCallback(
    (pet: Pet) => {
      // The row object itself is handed over, and the same reference finds the row again when the
      // result comes.
      pushForResult<PetDetailResult>('/PetDetail', { id: pet.id, values: [pet, PET_HERO_TAG] })
        .then((result) => {
          // There may be no result, and this page may be gone by the time it arrives; in both
          // cases nothing is touched.
          if (result === undefined || !mounted.current) return;
          // A reload fetches the rows anew, so the heart is not written into the old ones as well.
          if (result.photoChanged) return reset();
          // A missing `petLiked` counts as not liked, so undefined against a result of false
          // changes nothing.
          if (result.liked !== (pet.petLiked === true)) {
            // Compared by reference, not by id. The changed row is a copy and the others keep
            // their objects; the next tap on this card passes the copy, so its heart is already
            // right.
            updateRows((row) => (row === pet ? { ...row, petLiked: result.liked } : row));
          }
        })
        .catch(ignoreFailure('reloading the pets'));
    },
    [mounted, reset, updateRows],
  );
  const renderPet = useCallback((pet: Pet) => <PetCard pet={pet} onOpen={openPet} />, [openPet]);

  const videoButton = (
    <View style={[styles.square, { backgroundColor: theme.app.primary }]}>
      <MaterialIcons name="video-collection" size={IconSize.box} color={Palette.wardVideo} />
    </View>
  );

  return (
    <View style={styles.page} testID="pet-list">
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <SearchBar value={searchText} onChangeText={onSearchChange} testID="pet-search" />
        </View>
        {OnPressed.ripple(videoButton, () => pushNamed('/Videoadmit'), Radius.md, {
          style: styles.videoButton,
          accessibilityLabel: 'Ward videos',
          testID: 'pet-videos',
        })}
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {CategoryData.categoryList.map((category) => (
            <CategoryIcon
              key={category.id}
              category={category}
              selected={category.id === selectedCategoryId}
              onTap={onCategoryTap}
            />
          ))}
        </ScrollView>
      </View>
      <PagedList
        list={pets}
        rows={shown}
        renderRow={renderPet}
        emptyText={emptyLineOf(pets, shown, {
          none: NO_PETS,
          noMatch: searchText === '' ? NO_PET_OF_KIND : noPetFor(searchText),
        })}
        bottomRoom={BOTTOM_ROOM}
        contentContainerStyle={styles.rows}
        testID="pet-rows"
      />
    </View>
  );
}

// The space under the cards: a band of 100 above the tab list's own room.
const BOTTOM_ROOM = 100 + Size.tabListBottomRoom;
const SQUARE_SIZE = 52;

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  videoButton: { marginRight: Spacing.lg },
  square: {
    width: SQUARE_SIZE,
    height: SQUARE_SIZE,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(2),
  },
  chips: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
  rows: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
});
