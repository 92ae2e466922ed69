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
  fromJson: recordDecoder<Casetrans>(
    'Casetrans',
    {
      tMdate: ['t_mdate', text],
      tAdmit: ['t_admit', text],
      tService: ['t_service', text],
      tVet: ['t_vet', text],
      branchName: ['branch_name', text],
    },
    { id: integerOrAbsent, branch_id: integerOrAbsent },
  ),
};
