/** Layout and colour tokens that screens share beside the theme slots and `Colors`. */

/** Spacing steps, in dp. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
} as const;

/** The smallest area a control takes touches over, in dp. */
export const MIN_TOUCH = 48;

/**
 * For a control drawn `width` wide and `height` high (a square unless told): a touch area of at
 * least MIN_TOUCH each way that takes no more room in the layout than the drawing (negative
 * margins give the difference back).
 */
export function touchArea(width: number, height = width) {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    width: width + 2 * across,
    height: height + 2 * down,
    marginHorizontal: -across,
    marginVertical: -down,
  } as const;
}

/**
 * For a one-line text that is a control (a link, "See All"): room around it that takes touches
 * over 48 dp across a line of about 18, given back by negative margins.
 */
export const textTouchArea = {
  paddingVertical: 15,
  marginVertical: -15,
  paddingHorizontal: 5,
  marginHorizontal: -5,
} as const;

/** Room kept clear of the bars that float over the pages, in dp. */
export const Layout = {
  /** Under the last row of a tab's list, so that it scrolls clear of the tab bar. */
  tabListBottomRoom: 215,
} as const;

/** Corner radii, in dp. */
export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

/** Named colours of the material palette, as '#RRGGBBAA'. */
export const Palette = {
  white: '#FFFFFFFF',
  transparentWhite: '#FFFFFF00',
  black: '#000000FF',
  grey: '#9E9E9EFF',
  greyBorder: '#9E9E9E66',
  red: '#F44336FF',
  redAccent: '#FF5252FF',
  /** The one red of errors: error icons and error lines. */
  errorRed: '#F44336FF',
  amber: '#FFC107FF',
  yellow: '#FFEB3BFF',
  green: '#4CAF50FF',
  orangeLight: '#FFB74DFF',
  orangeAccent: '#FFAB40FF',
  deepOrange: '#FF5722FF',
  blueAccent: '#448AFFFF',
  /** The shade behind drawers and sheets. */
  scrim: '#00000080',
} as const;
