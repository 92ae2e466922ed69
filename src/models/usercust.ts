import { emptyIfAbsent, integerOrAbsent, recordDecoder, text } from './decode';
import { customerAvatarRule, type Picture } from './picture';

/** The signed-in customer, built from the stored "user" object. */
export type UserCust = {
  readonly id: number | null;
  readonly name: string;
  readonly email: string;
  readonly gender: string;
  /** Uploaded photo, relative to the API host URL. */
  readonly avatar: string;
  /** Number of the default avatar picture. */
  readonly defAvatar: string;
  /** "A": the uploaded photo is in use; "D": a default picture was chosen. */
  readonly stAvatar: string;
  readonly userName: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const UserCust = {
  fromJson: recordDecoder('UserCust', (row): UserCust => ({
    id: integerOrAbsent(row, 'id'),
    name: emptyIfAbsent(row, 'name'),
    email: emptyIfAbsent(row, 'email'),
    gender: emptyIfAbsent(row, 'gender'),
    avatar: emptyIfAbsent(row, 'avatar'),
    defAvatar: text(row, 'def_avatar'),
    stAvatar: emptyIfAbsent(row, 'st_avatar'),
    userName: emptyIfAbsent(row, 'user_name'),
  })),
  /** The customer avatar rule on the customer's own avatar fields. */
  picture: (user: UserCust): Picture =>
    customerAvatarRule(user.defAvatar, user.avatar, user.stAvatar),
};
