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
  fromJson: recordDecoder<Pet>(
    'Pet',
    {
      id: ['id', integerOrAbsent],
      name: ['name', text],
      cate: ['cate', integerOrAbsent],
      cateTxt: ['cateTxt', text],
      type: ['type', text],
      bdateTxt: ['bdate_txt', text],
      age: ['age', text],
      isMale: ['isMale', text],
      drug: ['drug', text],
      medTag: ['medTag', text],
      neutered: ['neutered', text],
      alive: ['alive', text],
      image: ['image', text],
      imagemb: ['imagemb', text],
      nextappDate: ['nextappDate', text],
      lastcaseDate: ['lastcaseDate', text],
      wt: ['wt', text],
      petLiked: ['pet_liked', flagOrAbsent],
    },
    { cust: integerOrAbsent },
  ),
  /** The pet image rule on the uploaded photo and the clinic photo. */
  picture: (pet: Pet): Picture => petImageRule(pet.imagemb, pet.image),
};
