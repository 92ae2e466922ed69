import { integerOrAbsent, recordDecoder, text, textOrAbsent } from './decode';
import { petImageRule, type Picture } from './picture';

/** One row of the appointment list. */
export type Appointment = {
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
  fromJson: recordDecoder<Appointment>(
    'Appointment',
    {
      petName: ['petName', textOrAbsent],
      petImage: ['petImage', textOrAbsent],
      petImageMb: ['petImageMb', textOrAbsent],
      mDate: ['mDate', text],
      detail: ['detail', textOrAbsent],
      isMonth: ['isMonth', text],
      vaccine: ['vaccine', text],
      mAbout: ['m_about', text],
    },
    { id: integerOrAbsent, branchId: integerOrAbsent },
  ),
  /** The pet image rule on the appointment's pet photos. */
  picture: (appointment: Appointment): Picture =>
    petImageRule(appointment.petImageMb, appointment.petImage),
};
