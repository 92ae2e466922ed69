import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { ignoreFailure } from '../services/debug_log';

/** The Poppins faces the app loads; a weight is chosen by family name. */
export const poppinsFonts = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

export type FontWeight = '300' | '400' | '500' | '600' | '700';

const families: Record<FontWeight, keyof typeof poppinsFonts> = {
  '300': 'Poppins_300Light',
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

export function poppins(weight: FontWeight = '400'): { fontFamily: string } {
  return { fontFamily: families[weight] };
}

/** How long start-up waits for the fonts before it goes on with the system font. */
export const FONT_WAIT_MS = 3000;

/**
 * True once `fonts` have loaded, or failed, or taken longer than `FONT_WAIT_MS`: a font that
 * never arrives must not keep the app blank, and its texts fall back to the system font.
 */
export function useFontsOrFallback(fonts: Record<string, FontSource>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const goOn = () => setReady(true);
    const timer = setTimeout(goOn, FONT_WAIT_MS);
    loadAsync(fonts)
      .catch(ignoreFailure('loading the fonts'))
      .finally(() => {
        clearTimeout(timer);
        goOn();
      });
    return () => clearTimeout(timer);
  }, [fonts]);
  return ready;
}
