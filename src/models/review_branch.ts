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
  fromJson: recordDecoder<ReviewBranch>(
    'ReviewBranch',
    {
      rating: ['rating', text],
      reviews: ['reviews', text],
      custName: ['cust_name', text],
      tMdate: ['t_mdate', text],
      custDefAvatar: ['cust_def_avatar', text],
      custAvatar: ['cust_avatar', text],
      custStAvatar: ['cust_st_avatar', text],
    },
    {
      id: integerOrAbsent,
      branch_id: integerOrAbsent,
      case_id: integerOrAbsent,
      cust_id: integerOrAbsent,
    },
  ),
  /** The customer avatar rule on the reviewer's avatar fields. */
  picture: (review: ReviewBranch): Picture =>
    customerAvatarRule(review.custDefAvatar, review.custAvatar, review.custStAvatar),
};
