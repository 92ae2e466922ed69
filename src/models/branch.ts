import type { AssetName } from '../config/asset_images';
import { flagOrAbsent, integerOrAbsent, objectOrAbsent, recordDecoder, text } from './decode';
import { mediaPicture, type Picture } from './picture';

const BRANCH_FOLDER = 'apps/';

/** A hospital branch of the branch list, the home carousel and the branch detail. */
export type BranchInfo = {
  readonly name: string;
  readonly image: string;
  /** Dialled. */
  readonly phone: string;
  /** Shown. */
  readonly phoneTxt: string;
  readonly reviews: string;
  readonly about: string;
  readonly workingHours: string;
  readonly map: string;
  readonly picmap: string;
  readonly id: number | null;
  readonly isLike: boolean | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const BranchInfo = {
  fromJson: recordDecoder('BranchInfo', (row): BranchInfo => {
    objectOrAbsent(row, 'ratingBranch');
    return {
      name: text(row, 'name'),
      image: text(row, 'image'),
      phone: text(row, 'phone'),
      phoneTxt: text(row, 'phoneTxt'),
      reviews: text(row, 'reviews'),
      about: text(row, 'about'),
      workingHours: text(row, 'workingHours'),
      map: text(row, 'map'),
      picmap: text(row, 'picmap'),
      id: integerOrAbsent(row, 'id'),
      isLike: flagOrAbsent(row, 'isLike'),
    };
  }),
  /** The branch picture; lists fall back to the group's logo, the detail passes its own asset. */
  picture: (branch: BranchInfo, fallback: AssetName = 'img/logo_dirirar.png'): Picture =>
    mediaPicture(branch.image, fallback, BRANCH_FOLDER),
  /** The map picture of the detail screen. */
  mapPicture: (branch: BranchInfo): Picture =>
    mediaPicture(branch.picmap, 'img/gps.png', BRANCH_FOLDER),
};
