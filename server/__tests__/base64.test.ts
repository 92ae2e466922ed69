import { decodeBase64 } from '../http/uploads';
import { SLICE_CHARS } from '../http/slices';

/** The whole-text rule the sliced decoder must keep. */
function wholeText(text: string): Buffer | null {
  const compact = text.replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (compact.length === 0 || compact.length % 4 !== 0) return null;
  return /^[A-Za-z0-9+/]*={0,2}$/.test(compact) ? Buffer.from(compact, 'base64') : null;
}

const groups = (n: number) => 'QUJD'.repeat(n / 4);
// Whole groups up to four characters before the slice edge; line breaks after it shift what
// follows across the edge.
const edge = groups(SLICE_CHARS - 4);

describe('Base64 decoded in slices', () => {
  test.each<[string, string]>([
    ['padding "==" cut by the slice edge', edge + '\nQQ=='],
    ['padding "=" that ends the first slice, more after it', edge + 'QUI=QUJD'],
    ['padding "=" that ends the first slice, more in the next', edge + 'QUI=\nQUJD'],
    ['a group of four cut by the slice edge', edge + '\n\nQUJD'],
    ['a line break at the slice edge', edge + 'QUJ\nD'],
    ['a space for "+" at the slice edge', edge + '\n\nQU JD'],
    ['a character outside Base64 in the second slice', groups(SLICE_CHARS) + 'QU*D'],
    ['one character too many', groups(SLICE_CHARS) + 'Q'],
    ['only line breaks', '\n'.repeat(SLICE_CHARS + 3)],
    ['padding in the middle of a slice', 'QQ==QUJD'],
    ['a short picture', '/9j/4AAQ'],
  ])('%s decodes as the whole text would', async (_name, text) => {
    // Compared as text: a deep comparison of large buffers is slow.
    const sliced = await decodeBase64(text);
    expect(sliced?.toString('hex') ?? null).toBe(wholeText(text)?.toString('hex') ?? null);
  });
});
