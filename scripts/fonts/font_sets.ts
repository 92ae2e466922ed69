/**
 * The fonts the app ships and what each keeps: the Poppins faces keep the Latin ranges, a Thai
 * face of each of their weights keeps Thai (for the web only: Android draws Thai, and any other
 * script, with the system font), the icon fonts keep the glyphs the app and React Native Paper
 * name. scripts/make_fonts.ts writes them; its test checks them.
 */
import { join } from 'node:path';

import { THAI_RANGES } from '../../src/config/theme/thai_face';

export const ROOT = join(__dirname, '../..');
/** Where the subsets go: `<family>.ttf` built into the APK, `<family>.woff2` for the web. */
export const FONTS_DIR = join(ROOT, 'assets/fonts');
/** The icon sets' glyph maps, as TypeScript so that an icon name outside the subset fails to type check. */
export const GLYPHS_MODULE = join(ROOT, 'src/widgets/icons/glyphs.ts');

const POPPINS_DIR = join(ROOT, 'node_modules/@expo-google-fonts/poppins');
const VECTOR_ICONS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The family names are the file names: Android finds a font of the APK's assets by its file name. */
export const POPPINS_FACES = [
  'Poppins_300Light',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
] as const;

export function poppinsSource(face: (typeof POPPINS_FACES)[number]): string {
  return join(POPPINS_DIR, face.replace('Poppins_', ''), `${face}.ttf`);
}

const PROMPT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/prompt');

/**
 * The Thai face of each Poppins face: Prompt, a Thai design made to stand beside geometric
 * Latin faces, at the same weight. Written as WOFF2 only: the APK carries no Thai face.
 */
export const THAI_FACES = POPPINS_FACES.map((poppins) => ({
  poppins,
  family: poppins.replace('Poppins_', 'PromptThai_'),
  source: join(
    PROMPT_DIR,
    poppins.replace('Poppins_', ''),
    poppins.replace('Poppins_', 'Prompt_') + '.ttf',
  ),
}));

export function thaiCodePoints(): number[] {
  return THAI_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
}

/** The Latin ranges of the web's usual font subsets: [first, last] code points. */
const LATIN_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export function latinCodePoints(): number[] {
  return LATIN_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
}

export interface IconFamily {
  /** The font family, file name and icon set name. */
  family: 'MaterialIcons' | 'MaterialCommunityIcons' | 'FontAwesome5_Solid';
  /** The name of its glyph map in the generated module. */
  mapName: string;
  source: string;
  glyphMap: string;
  /** The app module that draws it; a file that imports it names its icons. */
  module: string;
  /** React Native Paper draws its own icons (check marks, chevrons, close) with this family. */
  paper: boolean;
}

export const ICON_FAMILIES: readonly IconFamily[] = [
  {
    family: 'MaterialIcons',
    mapName: 'materialIconsGlyphs',
    source: join(VECTOR_ICONS, 'Fonts/MaterialIcons.ttf'),
    glyphMap: join(VECTOR_ICONS, 'glyphmaps/MaterialIcons.json'),
    module: 'material_icons',
    paper: false,
  },
  {
    family: 'MaterialCommunityIcons',
    mapName: 'materialCommunityGlyphs',
    source: join(VECTOR_ICONS, 'Fonts/MaterialCommunityIcons.ttf'),
    glyphMap: join(VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json'),
    module: 'material_community_icons',
    paper: true,
  },
  {
    family: 'FontAwesome5_Solid',
    mapName: 'fontAwesome5SolidGlyphs',
    source: join(VECTOR_ICONS, 'Fonts/FontAwesome5_Solid.ttf'),
    glyphMap: join(VECTOR_ICONS, 'glyphmaps/FontAwesome5Free.json'),
    module: 'font_awesome5_solid',
    paper: false,
  },
];

export const fontFile = (family: string, extension: 'ttf' | 'woff2') =>
  join(FONTS_DIR, `${family}.${extension}`);
