import type { ImageRequireSource } from 'react-native';

/** The pictures bundled with the app, by the name the screens use for them. */
export const assetImages = {
  'img/appicon.png': require('../../assets/img/appicon.png'),
  'img/doctor.png': require('../../assets/img/doctor.png'),
  'img/home1.jpg': require('../../assets/img/home1.jpg'),
  'img/logo_dirirar.png': require('../../assets/img/logo_dirirar.png'),
  'img/gps.png': require('../../assets/img/gps.png'),
  'img/reward.png': require('../../assets/img/reward.png'),
  'img/heropets4.png': require('../../assets/img/heropets4.png'),
  'img/rec_med.png': require('../../assets/img/rec_med.png'),
  'img/category/pests.png': require('../../assets/img/category/pests.png'),
  'img/category/dog.png': require('../../assets/img/category/dog.png'),
  'img/category/cat.png': require('../../assets/img/category/cat.png'),
  'img/category/rabbit.png': require('../../assets/img/category/rabbit.png'),
  'img/category/bird.png': require('../../assets/img/category/bird.png'),
  'img/category/squirrel.png': require('../../assets/img/category/squirrel.png'),
  'img/category/hamster.png': require('../../assets/img/category/hamster.png'),
  'img/category/igel.png': require('../../assets/img/category/igel.png'),
  'img/petdef/pet_def_0.jpg': require('../../assets/img/petdef/pet_def_0.jpg'),
  'img/petdef/pet_def_1.jpg': require('../../assets/img/petdef/pet_def_1.jpg'),
  'img/petdef/pet_def_2.jpg': require('../../assets/img/petdef/pet_def_2.jpg'),
  'img/petdef/pet_def_3.jpg': require('../../assets/img/petdef/pet_def_3.jpg'),
  'img/petdef/pet_def_4.jpg': require('../../assets/img/petdef/pet_def_4.jpg'),
  'img/petdef/pet_def_5.jpg': require('../../assets/img/petdef/pet_def_5.jpg'),
  'img/petdef/pet_def_6.jpg': require('../../assets/img/petdef/pet_def_6.jpg'),
  'img/petdef/pet_def_7.jpg': require('../../assets/img/petdef/pet_def_7.jpg'),
  'img/petdef/pet_def_8.jpg': require('../../assets/img/petdef/pet_def_8.jpg'),
  'img/petdef/pet_def_9.jpg': require('../../assets/img/petdef/pet_def_9.jpg'),
  'img/petdef/pet_def_10.jpg': require('../../assets/img/petdef/pet_def_10.jpg'),
  'img/petdef/pet_def_11.jpg': require('../../assets/img/petdef/pet_def_11.jpg'),
  'img/petdef/pet_def_12.jpg': require('../../assets/img/petdef/pet_def_12.jpg'),
  'img/petdef/pet_def_13.jpg': require('../../assets/img/petdef/pet_def_13.jpg'),
  'img/petdef/pet_def_14.jpg': require('../../assets/img/petdef/pet_def_14.jpg'),
  'img/petdef/pet_def_15.jpg': require('../../assets/img/petdef/pet_def_15.jpg'),
} satisfies Record<string, ImageRequireSource>;

export type AssetName = keyof typeof assetImages;

/** How many built-in avatars there are ("img/petdef/pet_def_0.jpg" to "..._15.jpg"). */
export const PET_DEFAULT_AVATAR_COUNT = 16;
export const DEFAULT_AVATAR: AssetName = 'img/petdef/pet_def_0.jpg';
const DEFAULT_CATEGORY: AssetName = 'img/category/pests.png';
const DEFAULT_PICTURE: AssetName = 'img/appicon.png';

export function isAssetName(name: string): name is AssetName {
  return Object.prototype.hasOwnProperty.call(assetImages, name);
}

/**
 * The bundled picture for an asset name. A name the app does not ship (an avatar number the
 * server made up, say) falls back to the first avatar, the "all" category or the app icon,
 * so a screen never shows a broken picture.
 */
export function assetImage(name: string): ImageRequireSource {
  if (isAssetName(name)) return assetImages[name];
  if (name.startsWith('img/petdef/')) return assetImages[DEFAULT_AVATAR];
  if (name.startsWith('img/category/')) return assetImages[DEFAULT_CATEGORY];
  return assetImages[DEFAULT_PICTURE];
}
