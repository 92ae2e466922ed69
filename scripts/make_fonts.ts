/**
 * Cuts the app's fonts down to what it shows and writes them to assets/fonts (committed outputs,
 * like the pictures): each Poppins face to the Latin ranges, each icon font to the icons the
 * app's code and React Native Paper name, as TTF for the APK and WOFF2 for the web, and a Thai
 * face of each Poppins weight to Thai, as WOFF2 for the web alone. It also
 * writes the icon sets' glyph maps (src/widgets/icons/glyphs.ts), which type the icon names.
 * Run it again after naming a new icon (the type check and the font test say so):
 *   npx tsx scripts/make_fonts.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import subsetFont from 'subset-font';

import {
  FONTS_DIR,
  fontFile,
  GLYPHS_MODULE,
  ICON_FAMILIES,
  latinCodePoints,
  POPPINS_FACES,
  poppinsSource,
  ROOT,
  THAI_FACES,
  thaiCodePoints,
} from './fonts/font_sets';
import { usedIcons, vendorGlyphs } from './fonts/icon_names';

const FOR_BOTH = [
  ['ttf', 'sfnt'],
  ['woff2', 'woff2'],
] as const;
const FOR_THE_WEB = [['woff2', 'woff2']] as const;

async function writeSubset(
  source: string,
  family: string,
  codePoints: number[],
  formats: readonly (typeof FOR_BOTH)[number][] = FOR_BOTH,
) {
  const font = readFileSync(source);
  const text = String.fromCodePoint(...codePoints);
  for (const [extension, targetFormat] of formats) {
    const subset = await subsetFont(font, text, { targetFormat });
    writeFileSync(fontFile(family, extension), subset);
    console.log(`${relative(ROOT, fontFile(family, extension))}: ${subset.length} bytes`);
  }
}

function glyphsModule(maps: [string, Record<string, number>][]): string {
  const body = maps.map(([mapName, glyphs]) => {
    // Keys quoted only where a name needs it, as the formatter writes them.
    const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
    const entries = Object.entries(glyphs).map(([name, code]) => `  ${key(name)}: ${code},`);
    return `export const ${mapName} = {\n${entries.join('\n')}\n} as const;\n`;
  });
  const families = ICON_FAMILIES.map(({ family }) => `'${family}'`).join(' | ');
  return (
    '// Written by scripts/make_fonts.ts from the icons the code names; run it again, do not edit.\n' +
    `export type IconFamilyName = ${families};\n\n` +
    body.join('\n')
  );
}

async function main() {
  mkdirSync(FONTS_DIR, { recursive: true });
  const latin = latinCodePoints();
  for (const face of POPPINS_FACES) await writeSubset(poppinsSource(face), face, latin);
  const thai = thaiCodePoints();
  for (const face of THAI_FACES) await writeSubset(face.source, face.family, thai, FOR_THE_WEB);
  const maps: [string, Record<string, number>][] = [];
  for (const family of ICON_FAMILIES) {
    const all = vendorGlyphs(family);
    const names = usedIcons(family);
    const glyphs = Object.fromEntries(names.map((name) => [name, all[name] as number]));
    await writeSubset(family.source, family.family, Object.values(glyphs));
    maps.push([family.mapName, glyphs]);
  }
  writeFileSync(GLYPHS_MODULE, glyphsModule(maps));
  console.log(
    `${relative(ROOT, GLYPHS_MODULE)}: ${maps.map(([, g]) => Object.keys(g).length).join(' + ')} icons`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
