import { flagOrAbsent, integerOrAbsent, recordDecoder, text } from './decode';
import { petImageRule, type Picture } from './picture';

/** One of the owner's pets. */
export type Pet = {
  readonly id: number | null;
  readonly name: string;
  /** Species category, matched against `categoryList`. */
  readonly cate: number | null;
  readonly cateTxt: string;
  /** Breed. */
  readonly type: string;
  readonly bdateTxt: string;
  readonly age: string;
  readonly isMale: string;
  readonly drug: string;
  readonly medTag: string;
  readonly neutered: string;
  readonly alive: string;
  /** Clinic photo, relative to the media base URL. */
  readonly image: string;
  /** Uploaded photo, relative to the API host URL. */
  readonly imagemb: string;
  readonly nextappDate: string;
  readonly lastcaseDate: string;
  /** Weight. */
  readonly wt: string;
  readonly petLiked: boolean | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const Pet = {
  fromJson: recordDecoder('Pet', (row): Pet => {
    integerOrAbsent(row, 'cust');
    return {
      id: integerOrAbsent(row, 'id'),
      name: text(row, 'name'),
      cate: integerOrAbsent(row, 'cate'),
      cateTxt: text(row, 'cateTxt'),
      type: text(row, 'type'),
      bdateTxt: text(row, 'bdate_txt'),
      age: text(row, 'age'),
      isMale: text(row, 'isMale'),
      drug: text(row, 'drug'),
      medTag: text(row, 'medTag'),
      neutered: text(row, 'neutered'),
      alive: text(row, 'alive'),
      image: text(row, 'image'),
      imagemb: text(row, 'imagemb'),
      nextappDate: text(row, 'nextappDate'),
      lastcaseDate: text(row, 'lastcaseDate'),
      wt: text(row, 'wt'),
      petLiked: flagOrAbsent(row, 'pet_liked'),
    };
  }),
  /** The pet image rule on the uploaded photo and the clinic photo. */
  picture: (pet: Pet): Picture => petImageRule(pet.imagemb, pet.image),
};
