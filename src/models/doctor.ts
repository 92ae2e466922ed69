import { integerOrAbsent, recordDecoder, text } from './decode';
import { mediaPicture, type Picture } from './picture';

/** A specialist, as shown on the home cards, the specialist list and its detail. */
export type Doctor = {
  readonly id: number | null;
  readonly about: string;
  readonly fullname: string;
  readonly type: string;
  readonly workingHours: string;
  /** Relative to the media base URL. */
  readonly pathImage: string;
  readonly clinic: string;
  readonly cert: string;
  readonly description: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const Doctor = {
  fromJson: recordDecoder('Doctor', (row): Doctor => ({
    id: integerOrAbsent(row, 'id'),
    about: text(row, 'about'),
    fullname: text(row, 'fullname'),
    type: text(row, 'type'),
    workingHours: text(row, 'working_hours'),
    pathImage: text(row, 'path_image'),
    clinic: text(row, 'clinic'),
    cert: text(row, 'cert'),
    description: text(row, 'description'),
  })),
  /** The doctor's photo, or the doctor drawing. */
  picture: (doctor: Doctor): Picture => mediaPicture(doctor.pathImage, 'img/doctor.png'),
};
