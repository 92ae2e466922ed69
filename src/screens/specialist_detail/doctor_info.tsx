/*
 * Lays out the texts of one doctor in a single column: the name as its title, then "about", the
 * clinic, and two titled sections for the description and the certification. It keeps no state and
 * loads nothing; what shows depends on the doctor passed in, and each text goes through shownText
 * first.
 */
import type { Doctor } from '../../models/doctor';
import { Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { InfoColumn, InfoSection, TITLE_LINES } from '../../widgets/info_section';
import { shownText } from '../../widgets/shown_text';

/** A doctor's information on the detail page; a text the server left out shows as nothing. */
export function DoctorInfoWidget({ doctor }: { doctor: Doctor }) {
  // The clinic is cut with an ellipsis after TITLE_LINES, while "about" has no line limit here and
  // grows with its text.
  return (
    <InfoColumn title={shownText(doctor.fullname)} testID="doctor-info">
      <AppText variant="bodyLarge" testID="doctor-info-about">
        {shownText(doctor.about)}
      </AppText>
      <AppText
        variant="displaySmall"
        numberOfLines={TITLE_LINES}
        ellipsizeMode="tail"
        testID="doctor-info-clinic"
      >
        {shownText(doctor.clinic)}
      </AppText>
      <InfoSection
        glyph={Glyph.description}
        title="Description"
        body={shownText(doctor.description)}
      />
      <InfoSection
        glyph={Glyph.certification}
        title="Certification and Attendance"
        body={shownText(doctor.cert)}
      />
    </InfoColumn>
  );
}
