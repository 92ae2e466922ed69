/*
 * Pins the configured look and the console filter to literal values. The colour functions and both
 * themes are compared with eight-digit hex strings whose last two digits are alpha, so a changed
 * shade, opacity, font size or face fails the row that names it. Paper's own type scale is checked
 * apart from the app's text roles, and the filter is run around a mock sink, leaving the real
 * console untouched.
 */
import { colors, darkTheme, lightTheme, themeFor } from '../app_config';
import { filterErrorReports } from '../error_filter';

describe('Colors', () => {
  // Opacity becomes a byte by rounding: 0.7 × 255 = 178.5 gives 179, or B3, while 0.6 × 255 = 153
  // gives 99.
  it.each([
    ['mainColor', colors.mainColor(), '#5BBDBCFF'],
    ['mainDarkColor', colors.mainDarkColor(), '#FC8D5FFF'],
    ['secondDarkColor(1.0)', colors.secondDarkColor(1), '#5BBDBCFF'],
    ['secondDarkColor(0.7) has alpha 179', colors.secondDarkColor(0.7), '#5BBDBCB3'],
    ['accentDarkColor', colors.accentDarkColor(), '#FF9B70FF'],
    ['textMainColor', colors.textMainColor(), '#945032FF'],
    ['textSecondeColor', colors.textSecondeColor(), '#945032FF'],
    ['textAccentColor(0.6)', colors.textAccentColor(0.6), '#94503299'],
    ['textAccentColor(0)', colors.textAccentColor(0), '#94503200'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('themes', () => {
  it('follows the device setting', () => {
    expect(themeFor('dark')).toBe(darkTheme);
    expect(themeFor('light')).toBe(lightTheme);
    // A device that reports no scheme gets the light theme.
    expect(themeFor(null)).toBe(lightTheme);
  });

  it('uses the dark page background and orange secondary in dark mode', () => {
    expect(darkTheme.app.background).toBe('#2C2C2CFF');
    expect(darkTheme.app.secondary).toBe('#FC8D5FFF');
    expect(darkTheme.colors.secondary).toBe('#FC8D5FFF');
    expect(lightTheme.app.secondary).toBe('#5BBDBCFF');
  });

  it.each([
    ['light', lightTheme, '#FFFFFFFF', '#5BBDBCFF', '#945032FF', '#945032FF'],
    ['dark', darkTheme, '#252525FF', '#FC8D5FFF', '#FF9B70FF', '#5BBDBCFF'],
  ] as const)(
    '%s slots: primary, secondary, focus, hint',
    (_n, theme, primary, secondary, focus, hint) => {
      // Only these four slots are compared, so a theme may hold others.
      expect(theme.app).toMatchObject({ primary, secondary, focus, hint });
    },
  );

  it.each([
    ['displayLarge', 20, 'Poppins_400Regular', '#945032FF', '#5BBDBCFF'],
    ['displayMedium', 18, 'Poppins_600SemiBold', '#945032FF', '#5BBDBCFF'],
    ['displaySmall', 20, 'Poppins_600SemiBold', '#945032FF', '#5BBDBCFF'],
    ['headlineMedium', 22, 'Poppins_700Bold', '#FFFFFFFF', '#FC8D5FFF'],
    ['headlineSmall', 22, 'Poppins_300Light', '#945032FF', '#5BBDBCFF'],
    ['titleSmall', 16, 'Poppins_600SemiBold', '#945032FF', '#FC8D5FFF'],
    ['titleMedium', 15, 'Poppins_500Medium', '#945032FF', '#5BBDBCFF'],
    ['bodyLarge', 12, 'Poppins_400Regular', '#945032FF', '#5BBDBCFF'],
    ['bodyMedium', 14, 'Poppins_600SemiBold', '#945032FF', '#5BBDBCFF'],
    ['bodySmall', 12, 'Poppins_400Regular', '#94503299', '#5BBDBCB3'],
    ['labelLarge', 14, 'Poppins_500Medium', '#FFFFFFFF', '#252525FF'],
  ] as const)('text role %s', (role, size, family, light, dark) => {
    // Equality is exact here: an extra style key on a role fails too. Only colour may differ
    // between the themes, as size and family are shared by both checks.
    expect(lightTheme.app.text[role]).toEqual({ fontSize: size, fontFamily: family, color: light });
    expect(darkTheme.app.text[role]).toEqual({ fontSize: size, fontFamily: family, color: dark });
  });
});

describe("Paper's own type scale", () => {
  // A font without a weight counts as 400. Any weight other than these two finds no face, so a
  // variant with a named family then fails.
  const faces: Record<string, string> = { '400': 'Poppins_400Regular', '500': 'Poppins_500Medium' };

  it.each(Object.entries(lightTheme.fonts))(
    '%s uses the Poppins face of its weight',
    (_v, font) => {
      expect(font.fontFamily).toBe(faces[font.fontWeight ?? '400']);
    },
  );

  it('labels (buttons) are Poppins Medium in both themes', () => {
    expect(lightTheme.fonts.labelLarge.fontFamily).toBe('Poppins_500Medium');
    expect(darkTheme.fonts.labelLarge.fontFamily).toBe('Poppins_500Medium');
  });
});

describe('error-report filter', () => {
  // The match is case-sensitive and looks for a substring: "overflowed" is dropped, "Overflow"
  // passes. An Error is searched through its name, message and stack.
  it.each([
    ['a layout overflow report', ['A RenderFlex overflowed by 12 pixels'], false],
    ['an Error whose stack mentions overflow', [new Error('text overflow in row')], false],
    ['a report with a capital O', ['Overflow happened'], true],
    ['an unrelated report', ['Warning: something else', { code: 1 }], true],
  ])('%s', (_name, details, passed) => {
    const next = jest.fn();
    filterErrorReports(next)(...details);
    expect(next).toHaveBeenCalledTimes(passed ? 1 : 0);
    // Objects are turned into text only for the search; the sink must receive the original
    // arguments.
    if (passed) expect(next).toHaveBeenCalledWith(...details);
  });
});
