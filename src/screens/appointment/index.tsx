import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Radius, Spacing } from '../../config/theme/tokens';
import { usePagedList } from '../../hooks/use_paged_list';
import { containsText } from '../../hooks/use_search';
import { Appointment } from '../../models/appoint';
import { PET_FALLBACK_PICTURE } from '../../models/picture';
import { lists } from '../../services/endpoints';
import { appointmentsLoaded } from '../../services/reminders';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { FittingText } from '../../widgets/one_line_text';
import { RecordImage } from '../../widgets/record_image';
import { OnPressed } from '../../widgets/ripple_press';
import { SearchableListScreen } from '../../widgets/searchable_list_screen';
import { shadow } from '../../widgets/shadow';
import { shownText } from '../../widgets/shown_text';

/** The row's date is red for an appointment of this month, marked exactly "Y". */
const isThisMonth = (appointment: Appointment) => appointment.isMonth === 'Y';

const matchesPetName = (appointment: Appointment, text: string) =>
  containsText(appointment.petName, text);

const _setImagepet = (appointment: Appointment) => Appointment.picture(appointment);

/** What a screen reader says for a row: its texts, in the order they show. */
const spokenAppointment = (appointment: Appointment) =>
  [
    appointment.petName,
    appointment.detail,
    appointment.mAbout,
    appointment.vaccine,
    appointment.mDate,
  ]
    .map(shownText)
    .filter((text) => text !== '')
    .join(', ');

const ItemAppoint = memo(function ItemAppoint({ appointment }: { appointment: Appointment }) {
  const theme = useAppTheme();
  const card = (
    <View
      style={[styles.card, styles.line, { backgroundColor: theme.app.primary }]}
      testID="appointment-card"
    >
      <RecordImage
        picture={_setImagepet(appointment)}
        fallback={PET_FALLBACK_PICTURE}
        style={styles.picture}
      />
      <View style={styles.texts}>
        <AppText variant="titleMedium" numberOfLines={3}>
          {shownText(appointment.petName).toUpperCase()}
        </AppText>
        <View style={styles.detail}>
          <AppIcon glyph={Glyph.appointment} size={IconSize.inline} color={theme.app.focus} />
          <AppText variant="bodyLarge" numberOfLines={2} style={styles.detailText}>
            {shownText(appointment.detail)}
          </AppText>
        </View>
        <AppText variant="bodySmall" numberOfLines={4}>
          {shownText(appointment.mAbout)}
        </AppText>
        <AppText variant="bodyLarge" numberOfLines={4} style={styles.vaccine}>
          {shownText(appointment.vaccine)}
        </AppText>
      </View>
      <View style={styles.date}>
        {/* As the server wrote it: a long date shrinks to fit its quarter, down to a size still
            read with ease, and then takes a second line. */}
        <FittingText
          variant="bodyLarge"
          minFontSize={MIN_DATE_SIZE}
          style={[
            styles.dateText,
            { color: isThisMonth(appointment) ? Palette.urgent : theme.app.focus },
          ]}
          testID="appointment-date"
        >
          {shownText(appointment.mDate)}
        </FittingText>
      </View>
    </View>
  );
  // A touch shows the ripple and nothing else: an appointment opens no page.
  return OnPressed.ripple(card, doNothing, Radius.md, {
    style: styles.row,
    accessibilityLabel: spokenAppointment(appointment),
    testID: 'appointment-row',
  });
});

const doNothing = () => {};

export const NO_APPOINTMENTS = 'You have no appointments.';
export const noAppointmentFor = (text: string) => `No appointment for a pet named "${text}".`;

/** The appointments tab: the customer's appointments page by page, searchable by pet name. */
export function AppointmentWidget() {
  const appointments = usePagedList(lists.appointments);
  const { rows, empty } = appointments;
  // The reminders follow every load: rows arrived, or the clinic answered that there are none.
  useEffect(() => {
    if (rows.length > 0 || empty) void appointmentsLoaded(rows);
  }, [rows, empty]);
  const _itemAppoint = useCallback(
    (appointment: Appointment) => <ItemAppoint appointment={appointment} />,
    [],
  );

  return (
    <SearchableListScreen
      list={appointments}
      matches={matchesPetName}
      renderRow={_itemAppoint}
      none={NO_APPOINTMENTS}
      noMatch={noAppointmentFor}
      name="appointment"
    />
  );
}

const MIN_DATE_SIZE = 11;
const PICTURE_SIZE = 60;

const styles = StyleSheet.create({
  row: { marginBottom: Spacing.md },
  card: { borderRadius: Radius.md, ...shadow(2) },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, padding: Spacing.md },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  texts: { flex: 3, gap: Spacing.xxs },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.xs },
  detailText: { flex: 1 },
  vaccine: { color: Palette.muted },
  date: { flex: 1, alignItems: 'flex-end' },
  dateText: { textAlign: 'right' },
});
