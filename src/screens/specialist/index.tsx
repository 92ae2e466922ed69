import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../config/theme/tokens';
import { usePagedList } from '../../hooks/use_paged_list';
import { containsText, useSearch } from '../../hooks/use_search';
import type { Doctor } from '../../models/doctor';
import { lists } from '../../services/endpoints';
import { DoctorsCardWidget } from './doctors_card';
import { emptyLineOf, PagedList } from '../../widgets/paged_list';
import { SearchBar } from '../../widgets/search_bar';

/** A doctor matches when the text is part of the full name or of "about", case and all. */
export const matchesDoctor = (doctor: Doctor, text: string) =>
  containsText(doctor.fullname, text) || containsText(doctor.about, text);

export const NO_DOCTORS = 'No specialists to show.';
export const noDoctorFor = (text: string) => `No specialist matches "${text}".`;

/**
 * The specialist tab: every doctor at once, searchable by name and "about". The list has no
 * further pages, so reaching its end asks for nothing.
 */
export function SpecialistWidget() {
  const doctors = usePagedList(lists.doctors);
  const {
    searchText,
    onSearchChange: _filterDoctor,
    shown,
  } = useSearch(doctors.rows, matchesDoctor);
  const _doctorCard = useCallback((doctor: Doctor) => <DoctorsCardWidget doctor={doctor} />, []);

  return (
    <View style={styles.page} testID="specialist-list">
      <SearchBar value={searchText} onChangeText={_filterDoctor} testID="specialist-search" />
      <PagedList
        list={doctors}
        rows={shown}
        renderRow={_doctorCard}
        emptyText={emptyLineOf(doctors, shown, {
          none: NO_DOCTORS,
          noMatch: noDoctorFor(searchText),
        })}
        bottomRoom={BOTTOM_ROOM}
        contentContainerStyle={styles.rows}
        testID="specialist-rows"
      />
    </View>
  );
}

const BOTTOM_ROOM = 215;

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingHorizontal: Spacing.lg },
});
