import { integerOrAbsent, recordDecoder, text } from './decode';
import { mediaPicture, mediaUrlOrNull, type Picture } from './picture';

/** A promotion of the home carousel and its detail page. */
export type Promo = {
  readonly id: number | null;
  readonly title: string;
  readonly detail: string;
  readonly about: string;
  readonly promoTime: string;
  /** Relative to the media base URL. */
  readonly pathImage: string;
  /** Full-size picture, relative to the media base URL. */
  readonly imageFull: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const Promo = {
  fromJson: recordDecoder('Promo', (row): Promo => ({
    id: integerOrAbsent(row, 'id'),
    title: text(row, 'title'),
    detail: text(row, 'detail'),
    about: text(row, 'about'),
    promoTime: text(row, 'promo_time'),
    pathImage: text(row, 'path_image'),
    imageFull: text(row, 'image_full'),
  })),
  /** The promotion picture of the card and the detail header. */
  picture: (promo: Promo): Picture => mediaPicture(promo.pathImage, 'img/home1.jpg'),
  /** The full-size picture, when the promotion has one. */
  fullImageUrl: (promo: Promo): string | null => mediaUrlOrNull(promo.imageFull),
};
