import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from '../font_files';
import { materialCommunityGlyphs } from './glyphs';

/**
 * Material Design community icons, cut to those the app and React Native Paper draw. Paper
 * takes this set in place of the full one (metro.config.js), so its glyph map stays out too.
 */
const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'MaterialCommunityIcons',
  iconFontFiles.MaterialCommunityIcons,
);

export default MaterialCommunityIcons;
