import { emptyIfAbsent, integerOrAbsent, recordDecoder, text, textForm } from './decode';
import { customerAvatarRule, type Picture } from './picture';

/**
 * How the app names the signed-in customer, from the stored record to every request body: the
 * record's "id" when it is a whole number, else null (no id, or one of another type, a text
 * among them). JSON bodies carry it as it is; form fields as `customerIdText`.
 */
export type CustomerId = number | null;

/** The id of a stored customer record. */
export function customerIdOf(stored: Readonly<Record<string, unknown>>): CustomerId {
  const { id } = stored;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The id in decimal, or the four letters null when there is none: form fields, device keys. */
export function customerIdText(id: CustomerId): string {
  return textForm(id);
}

/** The signed-in customer, built from the stored "user" object. */
export type UserCust = {
  /** Whole or absent, as `customerIdOf` reads it; a record with any other id does not decode. */
  readonly id: CustomerId;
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
