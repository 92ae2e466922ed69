/*
 * Composes the finished pictures: app icons, illustrations, category icons and avatars, each
 * returned as a complete SVG string. Fragments from the animal and building-block modules are
 * positioned with `place` or a transform, then wrapped by `svg`, which sets the output size and
 * the coordinate system. Within a picture, later fragments cover earlier ones, so the order of
 * concatenation is part of the drawing. Most pictures are functions that draw when called, but
 * `categories` and `avatars` are computed while the module loads. The coats and other constants
 * they read must therefore be defined above them.
 */
import type { Coat, Species } from './animals';
import { bird, cat, dog, hamster, hedgehog, rabbit, squirrel } from './animals';
import { cross, linearGradient, Palette as P, paw, place, sparkle, svg } from './svg';

/**
 * Shared by the category icon, the first avatar and the dog in `pets`, so a change here recolours
 * all three.
 */
const brownDog: Coat = { fur: P.brownLight, accent: P.brown, light: P.cream };
const gingerCat: Coat = { fur: '#F5A66B', accent: '#D9783E', light: P.cream };
const whiteRabbit: Coat = { fur: '#EFE9E4', accent: P.grey, light: P.white };
const tealBird: Coat = { fur: P.teal, accent: P.tealDark, light: P.cream };
const redSquirrel: Coat = { fur: '#C8743F', accent: '#A65A2E', light: P.cream };
const goldHamster: Coat = { fur: '#F2B66D', accent: P.brownLight, light: P.white };
const brownHedgehog: Coat = { fur: P.brown, accent: P.brownLight, light: P.cream };

/** The paw-and-cross mark, drawn in a 1024-unit square; `size` is the paw's box. */
function mark(size: number, pawColor: string, crossColor: string): string {
  const origin = 512 - size / 2;
  const unit = size / 100;
  return (
    place(origin, origin - unit * 4, size, 100, paw(pawColor)) +
    cross(512, origin + unit * 66, unit * 24, crossColor)
  );
}

/**
 * The id is repeated as `url(#tealFill)` in the icons that use it, and each of those must also put
 * this definition in its own `defs`. A mismatch would leave the background without its gradient.
 */
const tealFill = linearGradient('tealFill', [
  [0, P.teal],
  [1, P.tealDark],
]);

/**
 * The gradient fills the whole square with no rounded corners or transparent edge.
 */
export function launcherIcon(): string {
  return svg(
    1024,
    1024,
    `<defs>${tealFill}</defs><rect width="1024" height="1024" fill="url(#tealFill)"/>${mark(600, P.white, P.orange)}`,
  );
}

/** Foreground layer: the mark stays inside the central 66 % that every launcher mask keeps. */
export function adaptiveForeground(): string {
  return svg(1024, 1024, mark(520, P.white, P.orange));
}

/**
 * The status-bar notification icon: Android draws only its alpha, so the paw is solid white
 * with the cross cut out of its pad.
 */
export function notificationIcon(): string {
  // A percentage of the canvas, since 10.24 is one hundredth of 1024. 88 gives a paw 901.12 units
  // wide, starting at x = 61.44.
  const size = 88;
  const origin = 512 - (size * 10.24) / 2;
  // Repeats the geometry of `mark`, because the cross goes into the mask here and cannot be
  // painted with the paw. Keep the offsets 4, 66 and 24 equal in both places.
  const unit = (size * 10.24) / 100;
  // In a mask, white keeps and black removes: the white rectangle keeps the whole paw and the
  // black cross cuts a transparent hole. The cross needs black whatever the palette says.
  return svg(
    1024,
    1024,
    `<defs><mask id="cut"><rect width="1024" height="1024" fill="#fff"/>${cross(512, origin + unit * 66, unit * 24, '#000')}</mask></defs>` +
      `<g mask="url(#cut)">${place(origin, origin - unit * 4, size * 10.24, 100, paw(P.white))}</g>`,
  );
}

/**
 * The white disc has a diameter of 760, which leaves the corners transparent and a margin around
 * the 520-unit mark.
 */
export function splash(): string {
  return svg(
    1024,
    1024,
    `<circle cx="512" cy="512" r="380" fill="${P.white}"/>${mark(520, P.teal, P.orange)}`,
  );
}

/**
 * `size` changes only the output width and height. The drawing keeps its 1024-unit coordinates
 * through the explicit view box; without it, a small icon would show just the top left corner of
 * the drawing. The corner radius of 230 is about 22 % of the side at any size.
 */
export function roundedIcon(size: number): string {
  return svg(
    size,
    size,
    `<defs>${tealFill}</defs><rect width="1024" height="1024" rx="230" fill="url(#tealFill)"/>${mark(640, P.white, P.orange)}`,
    '0 0 1024 1024',
  );
}

/**
 * Layers run from the background to the face. The neck comes before the coat, which covers its
 * lower end, and the ears come before the head, which covers their inner halves. The hair follows
 * the head so that it can overlap the forehead.
 */
export function doctor(): string {
  const skin = '#F2C29B';
  return svg(
    640,
    640,
    `<rect width="640" height="640" fill="${P.tealPale}"/>` +
      `<circle cx="320" cy="300" r="250" fill="${P.tealLight}"/>` +
      `<rect x="288" y="380" width="64" height="90" rx="20" fill="#E3AE86"/>` +
      `<path d="M110 640C110 520 190 456 320 456C450 456 530 520 530 640Z" fill="${P.white}"/>` +
      `<path d="M272 458L320 560L368 458Z" fill="${P.teal}"/>` +
      `<path d="M272 458L320 560L300 640M368 458L320 560L340 640" fill="none" stroke="#DDE5E7" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M262 462C252 536 292 566 320 566C348 566 388 536 378 462" fill="none" stroke="${P.greyDark}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M320 566C322 590 332 600 346 604" fill="none" stroke="${P.greyDark}" stroke-width="10" stroke-linecap="round"/>` +
      `<circle cx="360" cy="606" r="20" fill="${P.greyDark}"/><circle cx="360" cy="606" r="10" fill="${P.grey}"/>` +
      `<rect x="402" y="536" width="64" height="48" rx="8" fill="${P.tealPale}"/>` +
      cross(434, 512, 34, P.orange) +
      `<circle cx="232" cy="318" r="20" fill="${skin}"/><circle cx="408" cy="318" r="20" fill="${skin}"/>` +
      `<ellipse cx="320" cy="312" rx="88" ry="100" fill="${skin}"/>` +
      `<path d="M228 300C222 206 276 186 320 186C372 186 420 206 412 300C398 252 362 232 320 232C280 232 244 250 228 300Z" fill="${P.brown}"/>` +
      `<circle cx="288" cy="318" r="10" fill="${P.ink}"/><circle cx="352" cy="318" r="10" fill="${P.ink}"/>` +
      `<path d="M272 292q16 -10 32 0M336 292q16 -10 32 0" fill="none" stroke="${P.brown}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M292 362q28 24 56 0" fill="none" stroke="${P.ink}" stroke-width="7" stroke-linecap="round"/>` +
      `<ellipse cx="268" cy="350" rx="16" ry="9" fill="${P.pink}" opacity="0.6"/><ellipse cx="372" cy="350" rx="16" ry="9" fill="${P.pink}" opacity="0.6"/>`,
  );
}

/**
 * The shapes are drawn around a local origin, then scaled and moved, so (x, y) stays the anchor at
 * any `s`. At 0.8 the widest ellipse shrinks from 120 to 96 units.
 */
function cloud(x: number, y: number, s: number): string {
  return (
    `<g fill="${P.white}" transform="translate(${x} ${y}) scale(${s})">` +
    '<ellipse cx="0" cy="10" rx="60" ry="22"/><circle cx="-20" cy="0" r="26"/><circle cx="16" cy="-8" r="32"/></g>'
  );
}

/**
 * `y` is the top of the trunk, not the ground: the trunk reaches down to `y + 56`, and the crown
 * is painted over its upper end.
 */
function tree(x: number, y: number): string {
  return (
    `<rect x="${x - 7}" y="${y}" width="14" height="56" rx="5" fill="${P.brown}"/>` +
    `<circle cx="${x}" cy="${y - 8}" r="42" fill="#7CC7A4"/><circle cx="${x - 18}" cy="${y - 20}" r="18" fill="#94D4B6"/>`
  );
}

/**
 * Lays out a grid from its top left corner, stepping 40 units across and 50 down; panes of 26 by
 * 30 leave gaps of 14 and 20. `windows(252, 236, 2, 3)` puts columns at x = 252 and 292 and ends
 * at x = 318, y = 366. A count of zero gives an empty string.
 */
function windows(x0: number, y0: number, cols: number, rows: number): string {
  const out: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out.push(
        `<rect x="${x0 + c * 40}" y="${y0 + r * 50}" width="26" height="30" rx="4" fill="${P.tealLight}"/>`,
      );
    }
  }
  return out.join('');
}

/** The hospital at the end of a paw-printed path. */
export function hospital(): string {
  // Each row is a centre point and a turn in degrees. Subtracting 11, half of the print's size of
  // 22, centres the paw on the point it rotates around, so changing the angle does not move the
  // print.
  const prints = [
    [372, 458, -12],
    [412, 440, 8],
    [386, 414, -6],
    [414, 396, 10],
  ]
    .map(
      ([x, y, a]) =>
        `<g transform="rotate(${a} ${x} ${y})">${place(x - 11, y - 11, 22, 100, paw(P.brownLight))}</g>`,
    )
    .join('');
  // The hill precedes the building, so the walls stand in front of it. The path covers the hill,
  // and the prints must come after the path to be visible.
  return svg(
    800,
    500,
    `<defs>${linearGradient('sky', [
      [0, P.tealLight],
      [1, P.tealPale],
    ])}</defs>` +
      '<rect width="800" height="500" fill="url(#sky)"/>' +
      `<circle cx="680" cy="96" r="46" fill="${P.amber}"/>` +
      cloud(150, 90, 1) +
      cloud(520, 70, 0.8) +
      `<path d="M0 392Q200 352 400 384T800 374V500H0Z" fill="#A9DCC9"/>` +
      `<rect x="230" y="204" width="340" height="196" fill="${P.white}"/>` +
      `<rect x="218" y="184" width="364" height="32" rx="8" fill="${P.teal}"/>` +
      `<rect x="340" y="128" width="120" height="80" fill="${P.white}"/>` +
      `<rect x="330" y="114" width="140" height="24" rx="8" fill="${P.tealDark}"/>` +
      `<circle cx="400" cy="172" r="28" fill="${P.orange}"/>` +
      cross(400, 172, 32, P.white) +
      windows(252, 236, 2, 3) +
      windows(468, 236, 2, 3) +
      windows(348, 236, 3, 1) +
      `<rect x="366" y="300" width="68" height="100" rx="6" fill="${P.teal}"/>` +
      `<path d="M400 300V400" stroke="${P.tealDark}" stroke-width="4"/>` +
      `<path d="M366 400H434L470 500H330Z" fill="${P.cream}"/>` +
      prints +
      tree(150, 350) +
      tree(660, 346),
  );
}

/**
 * The mark is designed for a 1024-unit square, so it is fitted into the round badge by a
 * transform. The pale corner paws are painted before the rings and would be covered wherever they
 * met them.
 */
export function clinicLogo(): string {
  // Here x and y are the top left corner and the third number is the size, unlike the centre
  // points of the prints in `hospital`.
  const corners = [
    [40, 40, 60],
    [510, 300, 56],
    [500, 36, 44],
    [60, 300, 48],
  ]
    .map(([x, y, s]) => place(x, y, s, 100, paw(P.tealPale)))
    .join('');
  // The transforms on the mark apply from right to left: its centre (512, 512) moves to the
  // origin, it shrinks to 0.3, then it moves to (300, 200). The 640-unit paw ends up 192 wide
  // inside a disc 264 across.
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="${P.white}"/>` +
      corners +
      `<circle cx="300" cy="200" r="150" fill="none" stroke="${P.amber}" stroke-width="10"/>` +
      `<circle cx="300" cy="200" r="132" fill="${P.teal}"/>` +
      `<g transform="translate(300 200) scale(0.3) translate(-512 -512)">${mark(640, P.white, P.orange)}</g>`,
  );
}

/**
 * Land, park and river come first and the roads cross over them, so the river seems to pass
 * underneath. The pin is last; its tip at (400, 298) nearly meets the centre of its shadow at
 * (400, 300).
 */
export function map(): string {
  const blocks = [
    [40, 30, 150, 90],
    [230, 30, 120, 90],
    [40, 170, 150, 110],
    [470, 250, 140, 110],
    [650, 250, 120, 110],
    [230, 300, 120, 80],
  ]
    .map(
      ([x, y, w, h]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${P.cream}"/>`,
    )
    .join('');
  // A road is a thick stroke along path `d`, with `w` as its width; wider strokes (22 and 18) make
  // main roads and 12 makes side roads.
  const road = (d: string, w: number) =>
    `<path d="${d}" fill="none" stroke="${P.white}" stroke-width="${w}" stroke-linecap="round"/>`;
  return svg(
    800,
    400,
    '<rect width="800" height="400" fill="#EDF3EC"/>' +
      blocks +
      '<rect x="470" y="30" width="300" height="180" rx="16" fill="#C6E6CF"/>' +
      '<circle cx="560" cy="110" r="26" fill="#A6D8B5"/><circle cx="690" cy="90" r="20" fill="#A6D8B5"/>' +
      `<path d="M-20 250C120 220 200 300 330 270S600 170 820 230" fill="none" stroke="${P.tealLight}" stroke-width="30"/>` +
      road('M0 146H800', 22) +
      road('M210 0V400', 22) +
      road('M440 0V400', 18) +
      road('M620 146L620 400', 12) +
      road('M0 290H210', 12) +
      `<ellipse cx="400" cy="300" rx="32" ry="9" fill="${P.ink}" opacity="0.18"/>` +
      `<path d="M400 298C364 244 340 214 340 176A60 60 0 1 1 460 176C460 214 436 244 400 298Z" fill="${P.orange}"/>` +
      `<circle cx="400" cy="174" r="30" fill="${P.white}"/>` +
      cross(400, 174, 34, P.teal),
  );
}

/**
 * The lid starts at y = 172 and overlaps the box by 8 units, which avoids a visible seam. The
 * ribbon is painted after both and runs their joint height of 162. The bow loops come before the
 * lid, so their lower ends are tucked behind it.
 */
export function gift(): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${P.tealPale}"/>` +
      `<circle cx="200" cy="210" r="150" fill="${P.tealLight}"/>` +
      `<path d="M200 172C170 120 118 116 120 148C122 172 170 174 200 172Z" fill="${P.amber}"/>` +
      `<path d="M200 172C230 120 282 116 280 148C278 172 230 174 200 172Z" fill="${P.amber}"/>` +
      `<rect x="128" y="214" width="144" height="120" rx="10" fill="${P.orange}"/>` +
      `<rect x="114" y="172" width="172" height="50" rx="10" fill="#F07845"/>` +
      `<rect x="186" y="172" width="28" height="162" fill="${P.amber}"/>` +
      `<circle cx="200" cy="172" r="14" fill="#F49A2B"/>` +
      sparkle(96, 110, 18, P.white) +
      sparkle(310, 96, 14, P.amber) +
      sparkle(318, 250, 10, P.white) +
      sparkle(78, 270, 12, P.amber),
  );
}

/** A dog and a cat sitting side by side. */
export function pets(): string {
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${P.tealPale}"/>` +
      `<circle cx="300" cy="300" r="250" fill="${P.tealLight}"/>` +
      `<ellipse cx="300" cy="540" rx="230" ry="22" fill="${P.teal}" opacity="0.35"/>` +
      `<path d="M448 520C520 520 540 460 520 420" fill="none" stroke="${gingerCat.accent}" stroke-width="22" stroke-linecap="round"/>` +
      `<ellipse cx="210" cy="430" rx="104" ry="118" fill="${brownDog.fur}"/>` +
      `<ellipse cx="210" cy="456" rx="60" ry="80" fill="${brownDog.light}"/>` +
      `<ellipse cx="160" cy="536" rx="34" ry="18" fill="${brownDog.fur}"/><ellipse cx="260" cy="536" rx="34" ry="18" fill="${brownDog.fur}"/>` +
      `<ellipse cx="408" cy="454" rx="78" ry="96" fill="${gingerCat.fur}"/>` +
      `<ellipse cx="408" cy="474" rx="44" ry="62" fill="${gingerCat.light}"/>` +
      `<ellipse cx="378" cy="540" rx="26" ry="14" fill="${gingerCat.fur}"/><ellipse cx="438" cy="540" rx="26" ry="14" fill="${gingerCat.fur}"/>` +
      place(70, 120, 280, 256, dog(brownDog)) +
      place(300, 206, 216, 256, cat(gingerCat)),
  );
}

/**
 * The disc touches all four edges of the square, so only the corners stay transparent. The clip
 * follows the sheet to lie over its top edge.
 */
export function medicalRecord(): string {
  return svg(
    192,
    192,
    `<circle cx="96" cy="96" r="96" fill="${P.teal}"/>` +
      `<rect x="54" y="40" width="84" height="112" rx="10" fill="${P.white}"/>` +
      `<rect x="74" y="30" width="44" height="20" rx="6" fill="${P.tealDark}"/>` +
      cross(96, 82, 34, P.orange) +
      `<g fill="${P.tealLight}"><rect x="68" y="112" width="56" height="8" rx="4"/><rect x="68" y="128" width="40" height="8" rx="4"/></g>`,
  );
}

/**
 * Each icon keeps the 256-unit drawing space and is output at 128. In `pests` the second paw is
 * turned around (50, 50), the middle of its own 100-unit square, before `place` scales it. The
 * keys are plain strings, so the compiler does not catch a misspelt one.
 */
export const categories: Record<string, string> = {
  pests: svg(
    128,
    128,
    place(10, 44, 150, 100, paw(P.teal)) +
      place(140, 0, 96, 100, `<g transform="rotate(18 50 50)">${paw(P.orange)}</g>`),
    '0 0 256 256',
  ),
  dog: svg(128, 128, dog(brownDog), '0 0 256 256'),
  cat: svg(128, 128, cat(gingerCat), '0 0 256 256'),
  rabbit: svg(128, 128, rabbit(whiteRabbit), '0 0 256 256'),
  bird: svg(128, 128, bird(tealBird), '0 0 256 256'),
  squirrel: svg(128, 128, squirrel(redSquirrel), '0 0 256 256'),
  hamster: svg(128, 128, hamster(goldHamster), '0 0 256 256'),
  igel: svg(128, 128, hedgehog(brownHedgehog), '0 0 256 256'),
};

/**
 * Each row pairs a face with a coat and a background colour. The order matters: a row's position
 * becomes the index of its picture in `avatars`, so inserting or sorting rows changes which
 * picture an index gives.
 */
const avatarLooks: [Species, Coat, string][] = [
  [dog, brownDog, P.tealLight],
  [cat, gingerCat, '#FFE2C7'],
  [rabbit, whiteRabbit, P.teal],
  [bird, { fur: P.amber, accent: P.orange, light: P.cream }, P.tealPale],
  [hamster, goldHamster, '#FFD9CB'],
  [squirrel, redSquirrel, P.tealLight],
  [hedgehog, brownHedgehog, '#FFE7B8'],
  [dog, { fur: P.white, accent: P.brownLight, light: '#F3EDE8' }, P.orange],
  [cat, { fur: '#A9B4BA', accent: P.greyDark, light: P.white }, '#FFE2C7'],
  [rabbit, { fur: P.brownLight, accent: P.brown, light: P.cream }, P.tealPale],
  [bird, tealBird, '#FFE7B8'],
  [hamster, { fur: P.white, accent: P.amber, light: '#FFF8EE' }, P.teal],
  [dog, { fur: '#4A3B35', accent: '#2E2420', light: '#E8B88A' }, '#FFD9CB'],
  [cat, { fur: '#3F3A3C', accent: '#2A2628', light: P.white }, P.tealLight],
  [squirrel, { fur: '#A98A74', accent: '#7E6452', light: P.white }, '#FFE2C7'],
  [dog, { fur: '#F2C98C', accent: '#D79B55', light: P.white }, P.tealPale],
];

/** The sixteen built-in avatars: a pet face on a round-friendly background. */
export const avatars: string[] = avatarLooks.map(([species, coat, background]) =>
  svg(
    256,
    256,
    `<rect width="256" height="256" fill="${background}"/>` +
      `<circle cx="128" cy="128" r="108" fill="${P.white}" opacity="0.35"/>` +
      `<g transform="translate(128 132) scale(0.8) translate(-128 -140)">${species(coat)}</g>`,
  ),
);
