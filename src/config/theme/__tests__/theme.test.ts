/*
 * Checks the palette's alpha arithmetic, the light and dark themes built from it, the Poppins
 * faces given to Paper's type scale, and the filter that holds back overflow reports. The themes
 * are shared constants built at import, so the tests only read them.
 */
import { colors, darkTheme, lightTheme, themeFor } from '..';
import { filterErrorReports } from '../../../app/error_filter';
import { POPPINS_FACES } from '../fonts';

describe('Colors', () => {
  it.each([
    ['secondDarkColor', colors.secondDarkColor, 1, 'FF'],
    ['secondDarkColor', colors.secondDarkColor, 0.7, 'B3'],
    ['textAccentColor', colors.textAccentColor, 0.6, '99'],
    ['textAccentColor', colors.textAccentColor, 0, '00'],
  ])(
    '%s(%p) keeps its colour and takes the opacity as alpha %s',
    (_name, color, opacity, alpha) => {
      // An opacity of 1 gives "#RRGGBBFF", and the first seven characters are the colour without
      // its alpha. For 0.6 the alpha is 0.6 × 255 = 153, or 99 in hex. The accessors arrive here
      // detached from `colors`, which works because they do not use `this`.
      expect(color(opacity)).toBe(color(1).slice(0, 7) + alpha);
    },
  );
});

/** The sum of the red, green and blue of a colour ("#RRGGBBAA" or "rgb(r, g, b)"), 0 to 765. */
const brightness = (color: string) => {
  // Both branches leave the alpha out: "#2C2C2CFF" counts as 44 + 44 + 44 = 132.
  const parts = color.startsWith('#')
    ? [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16))
    : (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  return parts.reduce((sum, part) => sum + part, 0);
};

describe('themes', () => {
  it('follows the device setting', () => {
    // toBe asks for the very same object, so themeFor must not build a new theme per call.
    expect(themeFor('dark')).toBe(darkTheme);
    expect(themeFor('light')).toBe(lightTheme);
    expect(themeFor(null)).toBe(lightTheme);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('%s: every text role and Paper style is set in a face the app ships', (_n, theme) => {
    const shipped = new Set(Object.values(POPPINS_FACES));
    const faces = [...Object.values(theme.app.text), ...Object.values(theme.fonts)].map(
      (style) => style.fontFamily,
    );
    // Comparing with an empty list makes a failure print the offending faces. A style without a
    // family counts as one too.
    expect(faces.filter((face) => face === undefined || !shipped.has(face))).toEqual([]);
  });

  it('the dark theme keeps each text role\u2019s face and size, and draws on a darker page', () => {
    // Colour is left out of the shape because it is the part that may differ between the schemes.
    const shape = (theme: typeof lightTheme) =>
      Object.entries(theme.app.text).map(([role, { fontSize, fontFamily }]) => [
        role,
        fontSize,
        fontFamily,
      ]);
    expect(shape(darkTheme)).toEqual(shape(lightTheme));
    expect(brightness(darkTheme.app.background)).toBeLessThan(
      brightness(lightTheme.app.background),
    );
  });
});

describe("Paper's own type scale", () => {
  const faces: Record<string, string> = { '400': 'Poppins_400Regular', '500': 'Poppins_500Medium' };

  // Android ignores fontWeight for a custom family: each weight needs a face of its own.
  it.each(Object.entries(lightTheme.fonts))(
    '%s uses the Poppins face of its weight',
    (_v, font) => {
      // A style without a weight counts as 400, as it does when the theme is built. A weight other
      // than 400 or 500 finds no face here and fails.
      expect(font.fontFamily).toBe(faces[font.fontWeight ?? '400']);
    },
  );
});

describe('error-report filter', () => {
  it.each([
    ['a layout overflow report', ['A RenderFlex overflowed by 12 pixels'], false],
    ['an Error whose stack mentions overflow', [new Error('text overflow in row')], false],
    ['a report with a capital O', ['Overflow happened'], true],
    ['an unrelated report', ['Warning: something else', { code: 1 }], true],
  ])('%s', (_name, details, passed) => {
    const next = jest.fn();
    // The match is case-sensitive: "overflow in row" is held back, while "Overflow happened"
    // reaches `next` with its arguments unchanged.
    filterErrorReports(next)(...details);
    expect(next).toHaveBeenCalledTimes(passed ? 1 : 0);
    if (passed) expect(next).toHaveBeenCalledWith(...details);
  });
});
