import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from '../font_files';
import { materialIconsGlyphs } from './glyphs';

/** Material Design icons, cut to those the app draws: a name outside the subset does not type check. */
const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'MaterialIcons',
  iconFontFiles.MaterialIcons,
);

export default MaterialIcons;
