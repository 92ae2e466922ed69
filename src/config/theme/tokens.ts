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

/** Icon sizes, in dp, named for where an icon sits. */
export const IconSize = {
  /** Beside a line of small text: an appointment's detail, a card's stars. */
  inline: 14,
  /** In a chip, and a row of rating stars. */
  chip: 16,
  /** Beside a label or on a small round button: section heads, info lines, edit, camera. */
  label: 18,
  /** In a field or on a small control: the form fields, the search bar, the speed dial's choices. */
  field: 20,
  /** Leading a list row or on a bar's button: the drawer's entries, a branch's heart. */
  row: 22,
  /** Material's own size: app bars, back buttons, the tab bar, the speed dial, dialog titles. */
  standard: 24,
  /** Heading a box or a dialog: the profile's shortcuts, the consent dialog. */
  box: 28,
  /** Standing for a whole panel: a video that cannot play, a ward video's placeholder. */
  panel: 40,
} as const;

/** Sizes of the parts that several pages share, in dp. */
export const Size = {
  /** An app bar, and a collapsing header once it is folded. */
  appBar: 56,
  /** A round button on an app bar or a header: back, close, the scanner. */
  barButton: 40,
  /** The tab strip under a header: a detail page's tabs, the rewards' tabs. */
  tabBar: 48,
  /** A detail page's picture with its header unfolded. */
  headerPicture: 350,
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

// The hues, each written once; the roles below say what each is for.
const WHITE = '#FFFFFFFF';
const BLACK = '#000000FF';
const GREY = '#9E9E9EFF';
const RED = '#F44336FF';
const RED_ACCENT = '#FF5252FF';
const GREEN = '#4CAF50FF';

/** Colours named for what they do, as '#RRGGBBAA'; the same in both schemes. */
export const Palette = {
  /** Text and icons on a coloured fill: buttons, chips, the teal pages and headers. */
  onFill: WHITE,
  /** Text and icons over black, a scrim or the dark scheme's bars: a camera, a video. */
  onDark: WHITE,
  /** The sign-in pages' card, white in both schemes. */
  card: WHITE,
  /** The counter barcode, black on white in both schemes, as a reader scans it best. */
  barcodePaper: WHITE,
  barcodeInk: BLACK,
  /** Behind a camera's picture and a video. */
  mediaGround: BLACK,
  /** The shadow under raised cards. */
  shadow: BLACK,
  /** Text that matters less and controls at rest: a doctor's "about", an unliked heart. */
  muted: GREY,
  /** Thin lines around boxes and between rows. */
  hairline: '#9E9E9E66',
  /** The clear middle of a gradient. */
  clear: '#FFFFFF00',
  /** The one red of errors: error icons and lines, a button that cannot be undone. */
  error: RED,
  /** A liked heart. */
  liked: RED_ACCENT,
  /** What must catch the eye: this month's date, a reward's validity, the scanner's aim, links. */
  urgent: RED_ACCENT,
  /** What went well or leads on: a granted reward, points, a doctor's field, the code typed. */
  positive: GREEN,
  /** Rating stars. */
  star: '#FFC107FF',
  /** The torch while it is on. */
  torchOn: '#FFEB3BFF',
  /** The ward videos' mark on the pets tab. */
  wardVideo: RED,
  /** The action word of the link under the sign-in pages' card. */
  authLink: '#FFB74DFF',
  /** The button that writes a review. */
  review: '#FFAB40FF',
  /** A pet's next appointment. */
  upcoming: '#FF5722FF',
  /** The frame of the chosen avatar. */
  chosen: '#448AFFFF',
  /** The shade behind drawers and sheets and over an upload. */
  scrim: '#00000080',
} as const;
