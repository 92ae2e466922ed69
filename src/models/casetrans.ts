import { integerOrAbsent, recordDecoder, text } from './decode';

/** One visit in a pet's medical history. */
export type Casetrans = {
  readonly tMdate: string;
  readonly tAdmit: string;
  readonly tService: string;
  /** Veterinarian. */
  readonly tVet: string;
  readonly branchName: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const Casetrans = {
  fromJson: recordDecoder('Casetrans', (row): Casetrans => {
    integerOrAbsent(row, 'id');
    integerOrAbsent(row, 'branch_id');
    return {
      tMdate: text(row, 't_mdate'),
      tAdmit: text(row, 't_admit'),
      tService: text(row, 't_service'),
      tVet: text(row, 't_vet'),
      branchName: text(row, 'branch_name'),
    };
  }),
};
