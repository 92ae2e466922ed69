/**
 * The committed font subsets against the code: every icon the app's code and Paper's components
 * name is in its family's glyph map and drawn by both files of the family, and each Poppins face
 * keeps the Latin ranges and nothing else. A failure names what is missing: run
 * `npx tsx scripts/make_fonts.ts` again.
 */
import { existsSync, readFileSync } from 'node:fs';

import * as committed from '../../src/widgets/icons/glyphs';
import { mappedCodePoints } from '../fonts/cmap';
import {
  fontFile,
  ICON_FAMILIES,
  latinCodePoints,
  POPPINS_FACES,
  poppinsSource,
  THAI_FACES,
  thaiCodePoints,
  type IconFamily,
} from '../fonts/font_sets';
import { namedIcons, paperReader, usedIcons, vendorGlyphs } from '../fonts/icon_names';

const FILES = ['ttf', 'woff2'] as const;
const mapped = (file: string) => mappedCodePoints(readFileSync(file));
/**
 * A family without a committed map yields an empty object, so the test lists its named icons as
 * missing instead of throwing.
 */
const glyphsOf = (family: IconFamily) =>
  (committed as unknown as Record<string, Record<string, number>>)[family.mapName] ?? {};

describe.each(ICON_FAMILIES.map((family) => [family.family, family] as const))(
  'the %s subset',
  (_name, family) => {
    // Worked out while the tests are being collected, and shared by the tests of this family.
    const named = usedIcons(family);

    test('holds every icon the code names, at its code point in the full font', () => {
      const glyphs = glyphsOf(family);
      const vendor = vendorGlyphs(family);
      expect(named.filter((name) => !(name in glyphs))).toEqual([]);
      // Covers the whole committed map, not just the icons in use. Comparing pairs puts the icon's
      // name in the failure message, and a name the full font lacks fails because its code is
      // undefined.
      for (const [name, code] of Object.entries(glyphs))
        expect([name, code]).toEqual([name, vendor[name]]);
    });

    test.each(FILES)('its .%s file draws every one of them', async (extension) => {
      const codes = await mapped(fontFile(family.family, extension));
      const vendor = vendorGlyphs(family);
      // Code points come from the full font's map, not the committed one, so the file is judged
      // independently of that map.
      expect(named.filter((name) => !codes.has(vendor[name] as number))).toEqual([]);
    });
  },
);

describe('the icon names the code gives', () => {
  const family = ICON_FAMILIES.find(({ family }) => family === 'MaterialIcons') as IconFamily;
  const paper = ICON_FAMILIES.find(({ paper }) => paper) as IconFamily;
  // Made-up code points. The names matter: home appears in the fixture only in a comment and an
  // import, and android only in a platform comparison, so each would show up if wrongly counted.
  const glyphs = { star: 1, home: 2, close: 3, check: 4, android: 5 };
  const file = (text: string) => [{ name: 'fixture.tsx', text }];

  test.each([
    [
      'literals of a file that draws the family, not its comments or imports',
      `import MaterialIcons from '../widgets/icons/material_icons';
       import home from 'home';
       // the home icon would be nice here
       const look = { icon: 'star' };
       export const x = <MaterialIcons name={open ? 'close' : 'check'} />;`,
      ['check', 'close', 'star'],
    ],
    ['nothing of a file that does not draw it', `const look = { icon: 'star' };`, []],
  ])('%s', (_case, text, expected) => {
    // The order counts too: the fixture mentions star first, yet the expected list is
    // alphabetical.
    expect(namedIcons(file(text), family, glyphs)).toEqual(expected);
  });

  test('Paper counts the literals it hands to an icon, not its other words', () => {
    const text = `const icon = indeterminate ? 'close' : 'check';
      const onAndroid = Platform.OS === 'android';
      return <MaterialCommunityIcon name="star" />;`;
    // Reads Paper's real components, which may name more icons, so only these three are required.
    expect(usedIcons(paper)).toEqual(expect.arrayContaining(['check', 'chevron-down', 'close']));
    // close and check reach the result through the icon variable and star through the name
    // attribute, while android is a known glyph name that must stay out.
    expect(namedIcons(file(text), paper, glyphs, paperReader)).toEqual(['check', 'close', 'star']);
  });
});

describe.each(POPPINS_FACES.map((face) => [face]))('the %s subset', (face) => {
  test.each(FILES)('its .%s file keeps the Latin ranges and nothing else', async (extension) => {
    const full = await mapped(poppinsSource(face));
    const subset = await mapped(fontFile(face, extension));
    const latin = new Set(latinCodePoints());
    // Starts from the full face's code points, so a Latin character that Poppins itself lacks is
    // not demanded of the subset.
    expect([...full].filter((code) => latin.has(code) && !subset.has(code))).toEqual([]);
    // The opposite direction: anything kept outside the Latin ranges is listed here.
    expect([...subset].filter((code) => !latin.has(code))).toEqual([]);
    // Devanagari, which the full face carries, is cut: other scripts use the system font.
    expect(full.has(0x0915)).toBe(true);
    // The full face was just shown to have this letter, so its absence here proves that subsetting
    // removed it.
    expect(subset.has(0x0915)).toBe(false);
  });
});

// The family name in each row only fills the title; the tests use the face object.
describe.each(THAI_FACES.map((face) => [face.family, face] as const))(
  'the %s subset',
  (_, face) => {
    test('its .woff2 file keeps the Thai of its full face and nothing else', async () => {
      const full = await mapped(face.source);
      const subset = await mapped(fontFile(face.family, 'woff2'));
      const thai = new Set(thaiCodePoints());
      // As with Poppins, only Thai code points present in the source face are required, and the
      // next line rejects everything outside the Thai set.
      expect([...full].filter((code) => thai.has(code) && !subset.has(code))).toEqual([]);
      expect([...subset].filter((code) => !thai.has(code))).toEqual([]);
      // Letters, vowels, tone marks and digits of the script.
      for (const code of [0x0e01, 0x0e2e, 0x0e31, 0x0e48, 0x0e4b, 0x0e50, 0x0e59])
        expect([code, subset.has(code)]).toEqual([code, true]);
      // The Latin letters stay Poppins's.
      expect(subset.has(0x0041)).toBe(false);
    });

    test('has no .ttf file: the APK draws Thai with the system font', () => {
      expect(existsSync(fontFile(face.family, 'ttf'))).toBe(false);
    });
  },
);
