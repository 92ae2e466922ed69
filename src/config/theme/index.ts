import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { colors } from './colors';
import { poppins, type FontWeight } from './fonts';
import { Palette } from './tokens';

export { colors } from './colors';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

/** The slots screens read besides Paper's own colours. */
interface AppSlots {
  dark: boolean;
  primary: string;
  secondary: string;
  focus: string;
  hint: string;
  background: string;
  text: Record<TextRole, TextStyle>;
}

export type AppTheme = MD3Theme & { app: AppSlots };

const LABEL_LARGE_SIZE = 14;
/** Cards and bars: white in the light scheme, near-black in the dark one. */
const LIGHT_SURFACE = '#FFFFFFFF';
const DARK_SURFACE = '#252525FF';
/** The dark scheme's page, a shade lighter than its cards. */
const DARK_PAGE = '#2C2C2CFF';

type RoleSpec = [size: number, weight: FontWeight, light: string, dark: string];

function roles(): Record<TextRole, RoleSpec> {
  const lightText = colors.textSecondeColor();
  const darkText = colors.secondDarkColor(1);
  return {
    displayLarge: [20, '400', lightText, darkText],
    displayMedium: [18, '600', lightText, darkText],
    displaySmall: [20, '600', lightText, darkText],
    headlineMedium: [22, '700', Palette.onFill, colors.mainDarkColor()],
    headlineSmall: [22, '300', lightText, darkText],
    titleMedium: [15, '500', lightText, darkText],
    titleSmall: [16, '600', colors.textMainColor(), colors.mainDarkColor()],
    bodyLarge: [12, '400', lightText, darkText],
    bodyMedium: [14, '600', lightText, darkText],
    bodySmall: [12, '400', colors.textAccentColor(0.6), colors.secondDarkColor(0.7)],
    // A button's label: white on the teal fill, the dark cards' colour on the orange one.
    labelLarge: [LABEL_LARGE_SIZE, '500', Palette.onFill, DARK_SURFACE],
  };
}

function textRoles(dark: boolean): Record<TextRole, TextStyle> {
  const table = roles();
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(table) as TextRole[]) {
    const [fontSize, weight, light, darkColor] = table[role];
    out[role] = { fontSize, ...poppins(weight), color: dark ? darkColor : light };
  }
  return out;
}

/** Paper's own type scale (buttons, inputs, snack bars) in the Poppins face of each variant's weight. */
const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      poppins((font.fontWeight ?? '400') as FontWeight),
    ]),
  ),
});

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  fonts: paperFonts,
  colors: { ...MD3LightTheme.colors, secondary: colors.mainColor() },
  app: {
    dark: false,
    primary: LIGHT_SURFACE,
    secondary: colors.mainColor(),
    focus: colors.textSecondeColor(),
    hint: colors.textAccentColor(1),
    background: MD3LightTheme.colors.background,
    text: textRoles(false),
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  fonts: paperFonts,
  colors: {
    ...MD3DarkTheme.colors,
    secondary: colors.mainDarkColor(),
    background: DARK_PAGE,
  },
  app: {
    dark: true,
    primary: DARK_SURFACE,
    secondary: colors.mainDarkColor(),
    focus: colors.accentDarkColor(),
    hint: colors.secondDarkColor(1),
    background: DARK_PAGE,
    text: textRoles(true),
  },
};

export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The current theme with the app's own slots. */
export const useAppTheme = () => useTheme<AppTheme>();
