/**
 * The code points a font maps to glyphs, read from its cmap table (formats 4 and 12), so the
 * font test checks the subsets independently of the tool that cut them. WOFF2 files are
 * decompressed to their TrueType form first.
 */
import { decompress } from 'wawoff2';

const WOFF2_SIGNATURE = 0x774f4632; // 'wOF2'

function tableOffset(font: DataView, tag: string): number {
  const tables = font.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k)));
    if (name === tag) return font.getUint32(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

function format4(font: DataView, at: number, into: Set<number>) {
  const segments = font.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.getUint16(ends + s * 2);
    const start = font.getUint16(starts + s * 2);
    const delta = font.getInt16(deltas + s * 2);
    const rangeOffset = font.getUint16(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const address = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        const raw = font.getUint16(address);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(code);
    }
  }
}

function format12(font: DataView, at: number, into: Set<number>) {
  const groups = font.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const first = font.getUint32(group);
    const last = font.getUint32(group + 4);
    const glyph = font.getUint32(group + 8);
    for (let code = first; code <= last; code++) if (glyph + (code - first) !== 0) into.add(code);
  }
}

/** Every code point of the font's Unicode subtables that maps to a glyph other than .notdef. */
export async function mappedCodePoints(file: Uint8Array): Promise<Set<number>> {
  let bytes = file;
  if (new DataView(bytes.buffer, bytes.byteOffset).getUint32(0) === WOFF2_SIGNATURE) {
    bytes = await decompress(bytes);
  }
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = tableOffset(font, 'cmap');
  const mapped = new Set<number>();
  const subtables = font.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.getUint16(cmap + 4 + i * 8);
    const at = cmap + font.getUint32(cmap + 4 + i * 8 + 4);
    if (platform !== 0 && platform !== 3) continue;
    const format = font.getUint16(at);
    if (format === 4) format4(font, at, mapped);
    else if (format === 12) format12(font, at, mapped);
  }
  return mapped;
}
