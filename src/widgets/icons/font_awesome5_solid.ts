import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from '../font_files';
import { fontAwesome5SolidGlyphs } from './glyphs';

/** The solid style of Font Awesome 5, cut to the glyphs the app draws (the doctor). */
const FontAwesome5Solid = createIconSet(
  fontAwesome5SolidGlyphs,
  'FontAwesome5_Solid',
  iconFontFiles.FontAwesome5_Solid,
);

export default FontAwesome5Solid;
