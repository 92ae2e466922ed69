import { integerOrAbsent, recordDecoder, text } from './decode';
import { customerAvatarRule, type Picture } from './picture';

/** One customer review of a branch. */
export type ReviewBranch = {
  readonly rating: string;
  readonly reviews: string;
  readonly custName: string;
  readonly tMdate: string;
  readonly custDefAvatar: string;
  readonly custAvatar: string;
  readonly custStAvatar: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const ReviewBranch = {
  fromJson: recordDecoder('ReviewBranch', (row): ReviewBranch => {
    integerOrAbsent(row, 'id');
    integerOrAbsent(row, 'branch_id');
    integerOrAbsent(row, 'case_id');
    integerOrAbsent(row, 'cust_id');
    return {
      rating: text(row, 'rating'),
      reviews: text(row, 'reviews'),
      custName: text(row, 'cust_name'),
      tMdate: text(row, 't_mdate'),
      custDefAvatar: text(row, 'cust_def_avatar'),
      custAvatar: text(row, 'cust_avatar'),
      custStAvatar: text(row, 'cust_st_avatar'),
    };
  }),
  /** The customer avatar rule on the reviewer's avatar fields. */
  picture: (review: ReviewBranch): Picture =>
    customerAvatarRule(review.custDefAvatar, review.custAvatar, review.custStAvatar),
};
