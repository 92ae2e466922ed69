import { Platform } from 'react-native';

export type FontWeight = '300' | '400' | '500' | '600' | '700';

/**
 * The Poppins face of each weight, named by its family. On Android the faces are built into the
 * APK (expo-font's config plugin), where a family is found by its file name; the web loads them
 * after the first screen (src/widgets/font_files.web.ts).
 */
export const POPPINS_FACES: Record<FontWeight, string> = {
  '300': 'Poppins_300Light',
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

// Until a face arrives the web shows the text in a sans-serif, not in the browser's serif default.
const WEB_FALLBACK = ', sans-serif';

export function poppins(weight: FontWeight = '400'): { fontFamily: string } {
  const face = POPPINS_FACES[weight];
  return { fontFamily: Platform.OS === 'web' ? face + WEB_FALLBACK : face };
}
