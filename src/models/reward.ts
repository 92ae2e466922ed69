import type { AssetName } from '../config/asset_images';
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
  fromJson: recordDecoder('Reward', (row): Reward => ({
    id: integerOrAbsent(row, 'id'),
    code: text(row, 'code'),
    title: text(row, 'title'),
    detail: text(row, 'detail'),
    longDetail: text(row, 'long_detail'),
    about: text(row, 'about'),
    promoTime: text(row, 'promo_time'),
    pathImage: text(row, 'path_image'),
    imageFull: text(row, 'image_full'),
    periodDays: text(row, 'period_days'),
    mcon: text(row, 'mcon'),
    isGet: text(row, 'isGet'),
    statusReward: text(row, 'status_reward'),
    gcode: text(row, 'gcode'),
    crwid: text(row, 'crwid'),
    stTxt: text(row, 'st_txt'),
    typeExp: text(row, 'type_exp'),
    fixDateTxt: text(row, 'fix_date_txt'),
  })),
  /** The reward picture; the list shows the reward drawing without one, the detail another asset. */
  picture: (reward: Reward, fallback: AssetName = 'img/reward.png'): Picture =>
    mediaPicture(reward.pathImage, fallback),
  /** The full-size picture, when the reward has one. */
  fullImageUrl: (reward: Reward): string | null => mediaUrlOrNull(reward.imageFull),
};
