/**
 * The web loads its fonts after the first screen and never waits for them: text shows in a
 * fallback face and Poppins swaps in when it arrives; an icon stays blank (never a box) until
 * its font is there. Thai, which Poppins lacks, has a face of each weight declared under the
 * Poppins family for the Thai code points alone: the browser fetches it for a text with Thai in
 * it, and a machine without a Thai font of its own still draws Thai. The files are subsets of
 * what the app shows (scripts/make_fonts.ts).
 */
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

import { POPPINS_FACES } from '../config/theme/fonts';
import { THAI_UNICODE_RANGE } from '../config/theme/thai_face';
import { ignoreFailure } from '../services/debug_log';
import {
  fontAwesome5SolidGlyphs,
  materialCommunityGlyphs,
  materialIconsGlyphs,
  type IconFamilyName,
} from './icons/glyphs';

export const iconFontFiles: Record<IconFamilyName, number> = {
  MaterialIcons: require('../../assets/fonts/MaterialIcons.woff2'),
  MaterialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.woff2'),
  FontAwesome5_Solid: require('../../assets/fonts/FontAwesome5_Solid.woff2'),
};

const poppinsFiles: Record<string, number> = {
  Poppins_300Light: require('../../assets/fonts/Poppins_300Light.woff2'),
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.woff2'),
};

/** The Thai face of each Poppins family, at its weight. */
const thaiFiles: Record<string, number> = {
  Poppins_300Light: require('../../assets/fonts/PromptThai_300Light.woff2'),
  Poppins_400Regular: require('../../assets/fonts/PromptThai_400Regular.woff2'),
  Poppins_500Medium: require('../../assets/fonts/PromptThai_500Medium.woff2'),
  Poppins_600SemiBold: require('../../assets/fonts/PromptThai_600SemiBold.woff2'),
  Poppins_700Bold: require('../../assets/fonts/PromptThai_700Bold.woff2'),
};

/**
 * Declares the Thai faces without loading them: a face of a family is fetched only when a text
 * in that family needs a code point of its range.
 */
function declareThaiFaces(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  // A FontFaceSet is a set of faces; the app's DOM typings leave out its set methods.
  const faces = document.fonts as unknown as Pick<Set<FontFace>, 'add'>;
  for (const [family, file] of Object.entries(thaiFiles)) {
    const url = JSON.stringify(Asset.fromModule(file).uri);
    faces.add(
      new FontFace(family, `url(${url}) format("woff2")`, {
        unicodeRange: THAI_UNICODE_RANGE,
        display: 'swap',
      }),
    );
  }
}

// The browser's font loader is asked whether a face has arrived with a text the face can draw.
const iconSamples: Record<IconFamilyName, Record<string, number>> = {
  MaterialIcons: materialIconsGlyphs,
  MaterialCommunityIcons: materialCommunityGlyphs,
  FontAwesome5_Solid: fontAwesome5SolidGlyphs,
};

function iconResource(family: IconFamilyName): FontResource {
  const [sample = 0x20] = Object.values(iconSamples[family]);
  return {
    uri: iconFontFiles[family],
    display: FontDisplay.BLOCK,
    testString: String.fromCodePoint(sample),
  };
}

/** Declares every face at once (the icon sets then draw straight away) and lets them download. */
export function startFontLoading(): void {
  const fonts: Record<string, FontResource> = {};
  for (const face of Object.values(POPPINS_FACES)) {
    fonts[face] = { uri: poppinsFiles[face], display: FontDisplay.SWAP };
  }
  for (const family of Object.keys(iconFontFiles) as IconFamilyName[]) {
    fonts[family] = iconResource(family);
  }
  loadAsync(fonts).catch(ignoreFailure('loading the fonts'));
  declareThaiFaces();
}
