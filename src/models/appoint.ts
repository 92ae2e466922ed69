import { integerOrAbsent, recordDecoder, text, textOrAbsent } from './decode';
import { petImageRule, type Picture } from './picture';

/** One row of the appointment list. */
export type Appointment = {
  /** The clinic's id of the appointment: what its reminders are named by. */
  readonly id: number | null;
  readonly petName: string | null;
  readonly petImage: string | null;
  readonly petImageMb: string | null;
  readonly mDate: string;
  readonly detail: string | null;
  readonly isMonth: string;
  readonly vaccine: string;
  readonly mAbout: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const Appointment = {
  fromJson: recordDecoder('Appointment', (row): Appointment => {
    integerOrAbsent(row, 'branchId');
    return {
      id: integerOrAbsent(row, 'id'),
      petName: textOrAbsent(row, 'petName'),
      petImage: textOrAbsent(row, 'petImage'),
      petImageMb: textOrAbsent(row, 'petImageMb'),
      mDate: text(row, 'mDate'),
      detail: textOrAbsent(row, 'detail'),
      isMonth: text(row, 'isMonth'),
      vaccine: text(row, 'vaccine'),
      mAbout: text(row, 'm_about'),
    };
  }),
  /** The pet image rule on the appointment's pet photos. */
  picture: (appointment: Appointment): Picture =>
    petImageRule(appointment.petImageMb, appointment.petImage),
};
