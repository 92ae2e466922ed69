/*
 * Builds the faces of seven animals as SVG fragments, without an enclosing `svg` element, so a
 * caller can scale and place them. Every face takes its three main colours from a coat, while
 * eyes, noses and blush use fixed colours. SVG paints in document order, so each function lists
 * the parts from back to front: ears, tail or spikes first, then the head, then the features on
 * it. The small helpers mirror their shapes around x = 128, the middle of the square, and a face
 * passes them only heights, gaps and sizes.
 */
import { Palette } from './svg';

/** Animal faces, each drawn in a 256-unit square with the head near its centre. */
export interface Coat {
  /**
   * Main colour of the head; the hedgehog uses it for its spikes instead.
   */
  fur: string;
  /**
   * Second colour, for markings and for parts such as the dog's ears, the bird's wings and the
   * squirrel's tail.
   */
  accent: string;
  /**
   * Pale colour for the muzzle, cheeks or belly area, painted over the fur.
   */
  light: string;
}

const { ink, pink, white } = Palette;

/**
 * `gap` is the distance from the middle to each eye, so the eyes stand twice that far apart. The
 * highlight moves up and to the right by 0.35 of the radius on both eyes, not mirrored, as if lit
 * from one side. For `eyes(130, 28, 9)` the eyes sit at x = 100 and 156, and the left highlight is
 * at (103.15, 126.85) with radius 3.15.
 */
function eyes(y: number, gap: number, r: number): string {
  return [128 - gap, 128 + gap]
    .map(
      (x) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}"/>` +
        `<circle cx="${x + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.35}" fill="${white}"/>`,
    )
    .join('');
}

/**
 * Partly transparent, so the fur colour shows through; it has to come after the head or the head
 * would cover it.
 */
function blush(y: number, gap: number): string {
  return [128 - gap, 128 + gap]
    .map((x) => `<ellipse cx="${x}" cy="${y}" rx="13" ry="8" fill="${pink}" opacity="0.55"/>`)
    .join('');
}

/**
 * `y` is where the two curves meet: a line comes down from `y - 8`, then each half runs 18 units
 * outwards. `smile(184)` therefore spans x = 110 to 146 and starts at 176.
 */
function smile(y: number, stroke = ink): string {
  return `<path d="M128 ${y - 8}v8M128 ${y}q-9 9 -18 2M128 ${y}q9 9 18 2" fill="none" stroke="${stroke}" stroke-width="4" stroke-linecap="round"/>`;
}

/**
 * The ears come first so that the head hides their inner edges. The single accent patch lies off
 * centre, and the eyes follow it so that the right one stays visible on top.
 */
export function dog({ fur, accent, light }: Coat): string {
  return (
    `<ellipse cx="64" cy="122" rx="30" ry="58" fill="${accent}" transform="rotate(22 64 122)"/>` +
    `<ellipse cx="192" cy="122" rx="30" ry="58" fill="${accent}" transform="rotate(-22 192 122)"/>` +
    `<ellipse cx="128" cy="140" rx="72" ry="70" fill="${fur}"/>` +
    `<ellipse cx="150" cy="104" rx="22" ry="18" fill="${accent}" opacity="0.8"/>` +
    `<ellipse cx="128" cy="178" rx="44" ry="32" fill="${light}"/>` +
    eyes(130, 28, 9) +
    `<ellipse cx="128" cy="162" rx="14" ry="10" fill="${ink}"/>` +
    `<path d="M118 190q10 16 20 0z" fill="${pink}"/>` +
    smile(184)
  );
}

/**
 * Draws its own eyes instead of calling `eyes`, because the pupils are upright slits: 4 by 10
 * radii inside an 11 by 13 iris, centred 30 units either side of the middle.
 */
export function cat({ fur, accent, light }: Coat): string {
  return (
    `<path d="M58 130L72 44L126 90Z" fill="${fur}"/>` +
    `<path d="M198 130L184 44L130 90Z" fill="${fur}"/>` +
    `<path d="M72 112L79 66L108 90Z" fill="${pink}"/>` +
    `<path d="M184 112L177 66L148 90Z" fill="${pink}"/>` +
    `<ellipse cx="128" cy="148" rx="76" ry="66" fill="${fur}"/>` +
    `<path d="M114 92v14M128 88v18M142 92v14" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="114" cy="176" rx="18" ry="14" fill="${light}"/>` +
    `<ellipse cx="142" cy="176" rx="18" ry="14" fill="${light}"/>` +
    [98, 158]
      .map(
        (x) =>
          `<ellipse cx="${x}" cy="140" rx="11" ry="13" fill="#7FBF6A"/>` +
          `<ellipse cx="${x}" cy="140" rx="4" ry="10" fill="${ink}"/>`,
      )
      .join('') +
    `<path d="M120 160h16l-8 9z" fill="${pink}"/>` +
    `<g stroke="${ink}" stroke-width="3" stroke-linecap="round" opacity="0.6">` +
    '<path d="M96 172L52 164M96 180L54 186M160 172L204 164M160 180L202 186"/></g>' +
    blush(164, 48)
  );
}

/**
 * Each ear and its pink inside turn by the same angle around their own centres, so they stay
 * aligned. Change both angles together.
 */
export function rabbit({ fur, accent, light }: Coat): string {
  return (
    `<ellipse cx="100" cy="70" rx="20" ry="56" fill="${fur}" transform="rotate(-10 100 70)"/>` +
    `<ellipse cx="156" cy="70" rx="20" ry="56" fill="${fur}" transform="rotate(10 156 70)"/>` +
    `<ellipse cx="100" cy="72" rx="9" ry="40" fill="${pink}" transform="rotate(-10 100 72)"/>` +
    `<ellipse cx="156" cy="72" rx="9" ry="40" fill="${pink}" transform="rotate(10 156 72)"/>` +
    `<ellipse cx="128" cy="160" rx="68" ry="60" fill="${fur}"/>` +
    `<ellipse cx="128" cy="116" rx="26" ry="12" fill="${accent}" opacity="0.7"/>` +
    `<circle cx="114" cy="182" r="17" fill="${light}"/>` +
    `<circle cx="142" cy="182" r="17" fill="${light}"/>` +
    eyes(150, 26, 8) +
    `<ellipse cx="128" cy="172" rx="9" ry="6" fill="${pink}"/>` +
    `<rect x="120" y="190" width="16" height="13" rx="3" fill="${white}" stroke="${ink}" stroke-width="2"/>` +
    `<path d="M128 190v13" stroke="${ink}" stroke-width="2"/>` +
    blush(174, 48)
  );
}

/**
 * The feathers and wings are painted before the round head, which hides their bases. The darker
 * triangle repeats the top edge of the beak but is only 8 units deep against 24, which shades its
 * upper part.
 */
export function bird({ fur, accent, light }: Coat): string {
  return (
    `<g fill="${accent}"><ellipse cx="116" cy="62" rx="9" ry="22" transform="rotate(-20 116 62)"/>` +
    `<ellipse cx="132" cy="56" rx="9" ry="24"/><ellipse cx="148" cy="62" rx="9" ry="22" transform="rotate(20 148 62)"/></g>` +
    `<ellipse cx="62" cy="160" rx="20" ry="40" fill="${accent}" transform="rotate(24 62 160)"/>` +
    `<ellipse cx="194" cy="160" rx="20" ry="40" fill="${accent}" transform="rotate(-24 194 160)"/>` +
    `<circle cx="128" cy="142" r="74" fill="${fur}"/>` +
    `<ellipse cx="128" cy="182" rx="48" ry="36" fill="${light}"/>` +
    eyes(126, 28, 10) +
    `<path d="M112 142h32l-16 24z" fill="${Palette.amber}"/>` +
    `<path d="M112 142h32l-16 8z" fill="#F49A2B"/>` +
    blush(150, 50)
  );
}

/**
 * The pale ellipse covers the lower end of the forehead stripe, so the stripe must stay before it.
 */
export function hamster({ fur, accent, light }: Coat): string {
  return (
    `<circle cx="68" cy="86" r="24" fill="${fur}"/><circle cx="68" cy="86" r="13" fill="${pink}"/>` +
    `<circle cx="188" cy="86" r="24" fill="${fur}"/><circle cx="188" cy="86" r="13" fill="${pink}"/>` +
    `<ellipse cx="128" cy="148" rx="86" ry="72" fill="${fur}"/>` +
    `<path d="M128 78q-14 20 0 40q14 -20 0 -40z" fill="${accent}" opacity="0.7"/>` +
    `<ellipse cx="128" cy="170" rx="58" ry="46" fill="${light}"/>` +
    eyes(136, 30, 8) +
    `<ellipse cx="128" cy="156" rx="7" ry="5" fill="${pink}"/>` +
    smile(166) +
    blush(164, 54)
  );
}

/**
 * The tail leads the list so that the head overlaps its inner edge. The mouth is drawn after the
 * tooth, keeping its line on top.
 */
export function squirrel({ fur, accent, light }: Coat): string {
  return (
    `<path d="M170 214C236 208 250 140 226 96C210 66 176 60 170 88C198 92 214 124 196 150C182 170 160 180 170 214Z" fill="${accent}"/>` +
    `<path d="M186 190C222 176 230 132 212 106" fill="none" stroke="${light}" stroke-width="8" stroke-linecap="round" opacity="0.6"/>` +
    `<ellipse cx="84" cy="76" rx="15" ry="28" fill="${fur}" transform="rotate(-16 84 76)"/>` +
    `<ellipse cx="172" cy="76" rx="15" ry="28" fill="${fur}" transform="rotate(16 172 76)"/>` +
    `<ellipse cx="84" cy="80" rx="7" ry="16" fill="${pink}" transform="rotate(-16 84 80)"/>` +
    `<ellipse cx="172" cy="80" rx="7" ry="16" fill="${pink}" transform="rotate(16 172 80)"/>` +
    `<ellipse cx="128" cy="140" rx="66" ry="62" fill="${fur}"/>` +
    `<ellipse cx="128" cy="172" rx="42" ry="30" fill="${light}"/>` +
    eyes(130, 26, 9) +
    `<ellipse cx="128" cy="158" rx="8" ry="6" fill="${ink}"/>` +
    `<rect x="121" y="176" width="14" height="11" rx="3" fill="${white}" stroke="${ink}" stroke-width="2"/>` +
    smile(174) +
    blush(158, 46)
  );
}

/**
 * The spikes are one star polygon whose points alternate between an outer and an inner radius.
 */
export function hedgehog({ fur, accent, light }: Coat): string {
  const spikes: string[] = [];
  const count = 26;
  // Two points per spike give 52 steps of π/26, one full turn; the polygon closes itself, so the
  // first point is not repeated.
  for (let i = 0; i < count * 2; i++) {
    const angle = (Math.PI * i) / count;
    // The inner radius of 80 is just below the 82 of the circle painted next, so the notches are
    // hidden and only the tips show.
    const r = i % 2 === 0 ? 106 : 80;
    // Rounding to one decimal keeps the markup short. Step 0 gives 234.0,142.0 and step 1, on the
    // inner radius, gives 207.4,151.6.
    spikes.push(
      `${(128 + r * Math.cos(angle)).toFixed(1)},${(142 + r * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return (
    `<polygon points="${spikes.join(' ')}" fill="${fur}"/>` +
    `<circle cx="128" cy="142" r="82" fill="${accent}"/>` +
    `<circle cx="88" cy="104" r="13" fill="${light}"/><circle cx="168" cy="104" r="13" fill="${light}"/>` +
    `<ellipse cx="128" cy="158" rx="62" ry="54" fill="${light}"/>` +
    eyes(148, 22, 8) +
    `<circle cx="128" cy="172" r="10" fill="${ink}"/>` +
    blush(172, 42)
  );
}

/**
 * Lets a table hold a face function next to a coat and call it later, as the avatar list does.
 */
export type Species = (coat: Coat) => string;
