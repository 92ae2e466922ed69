import type { AssetName } from '../widgets/asset_images';
import { integerOrAbsent, recordDecoder, text } from './decode';
import { mediaPicture, mediaUrlOrNull, type Picture } from './picture';

/** A reward of the catalogue, of the customer's held rewards or of the history. */
export type Reward = {
  readonly id: number | null;
  readonly code: string;
  readonly title: string;
  readonly detail: string;
  readonly longDetail: string;
  readonly about: string;
  readonly promoTime: string;
  /** Relative to the media base URL. */
  readonly pathImage: string;
  /** Relative to the media base URL. */
  readonly imageFull: string;
  readonly periodDays: string;
  readonly mcon: string;
  readonly isGet: string;
  readonly statusReward: string;
  readonly gcode: string;
  readonly crwid: string;
  readonly stTxt: string;
  readonly typeExp: string;
  readonly fixDateTxt: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const Reward = {
  fromJson: recordDecoder<Reward>('Reward', {
    id: ['id', integerOrAbsent],
    code: ['code', text],
    title: ['title', text],
    detail: ['detail', text],
    longDetail: ['long_detail', text],
    about: ['about', text],
    promoTime: ['promo_time', text],
    pathImage: ['path_image', text],
    imageFull: ['image_full', text],
    periodDays: ['period_days', text],
    mcon: ['mcon', text],
    isGet: ['isGet', text],
    statusReward: ['status_reward', text],
    gcode: ['gcode', text],
    crwid: ['crwid', text],
    stTxt: ['st_txt', text],
    typeExp: ['type_exp', text],
    fixDateTxt: ['fix_date_txt', text],
  }),
  /** The reward picture; the list shows the reward drawing without one, the detail another asset. */
  picture: (reward: Reward, fallback: AssetName = 'img/reward.png'): Picture =>
    mediaPicture(reward.pathImage, fallback),
  /** The full-size picture, when the reward has one. */
  fullImageUrl: (reward: Reward): string | null => mediaUrlOrNull(reward.imageFull),
};
