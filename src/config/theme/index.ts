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

export { Colors, colors } from './colors';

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
export interface AppSlots {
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

type RoleSpec = [size: number, weight: FontWeight, light: string, dark: string];

function roles(): Record<TextRole, RoleSpec> {
  const brown = colors.textSecondeColor();
  const teal = colors.secondDarkColor(1);
  return {
    displayLarge: [20, '400', brown, teal],
    displayMedium: [18, '600', brown, teal],
    displaySmall: [20, '600', brown, teal],
    headlineMedium: [22, '700', '#FFFFFFFF', colors.mainDarkColor()],
    headlineSmall: [22, '300', brown, teal],
    titleMedium: [15, '500', brown, teal],
    titleSmall: [16, '600', colors.textMainColor(), colors.mainDarkColor()],
    bodyLarge: [12, '400', brown, teal],
    bodyMedium: [14, '600', brown, teal],
    bodySmall: [12, '400', colors.textAccentColor(0.6), colors.secondDarkColor(0.7)],
    labelLarge: [LABEL_LARGE_SIZE, '500', '#FFFFFFFF', '#252525FF'],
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
    primary: '#FFFFFFFF',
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
    background: '#2C2C2CFF',
  },
  app: {
    dark: true,
    primary: '#252525FF',
    secondary: colors.mainDarkColor(),
    focus: colors.accentDarkColor(),
    hint: colors.secondDarkColor(1),
    background: '#2C2C2CFF',
    text: textRoles(true),
  },
};

export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The current theme with the app's own slots. */
export const useAppTheme = () => useTheme<AppTheme>();
