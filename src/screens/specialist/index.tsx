import { useCallback } from 'react';

import { usePagedList } from '../../hooks/use_paged_list';
import { containsText } from '../../hooks/use_search';
import type { Doctor } from '../../models/doctor';
import { lists } from '../../services/endpoints';
import { DoctorsCardWidget } from './doctors_card';
import { SearchableListScreen } from '../../widgets/searchable_list_screen';

/** A doctor matches when the text is part of the full name or of "about", case and all. */
const matchesDoctor = (doctor: Doctor, text: string) =>
  containsText(doctor.fullname, text) || containsText(doctor.about, text);

const NO_DOCTORS = 'No specialists to show.';
const noDoctorFor = (text: string) => `No specialist matches "${text}".`;

/**
 * The specialist tab: every doctor at once, searchable by name and "about". The list has no
 * further pages, so reaching its end asks for nothing.
 */
export function SpecialistWidget() {
  const doctors = usePagedList(lists.doctors);
  const _doctorCard = useCallback((doctor: Doctor) => <DoctorsCardWidget doctor={doctor} />, []);

  return (
    <SearchableListScreen
      list={doctors}
      matches={matchesDoctor}
      renderRow={_doctorCard}
      none={NO_DOCTORS}
      noMatch={noDoctorFor}
      name="specialist"
    />
  );
}
