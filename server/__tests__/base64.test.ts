/*
 * Checks that Base64Stream gives the same bytes, or the same refusal, wherever its input is cut.
 * wholeText works out the expected result from the complete text, decoded feeds that text to a
 * stream in pieces, and the tests compare the two as hex, with null for refused text.
 */
import { Base64Stream } from '../http/base64_stream';

/** The whole-text rule that the decoder, fed in pieces, must keep. */
function wholeText(text: string): string | null {
  // Line breaks go before the length is checked, while a space counts as "+": 'QU JD' becomes
  // 'QU+JD', five characters, and is refused.
  const compact = text.replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (compact.length === 0 || compact.length % 4 !== 0) return null;
  return /^[A-Za-z0-9+/]*={0,2}$/.test(compact)
    ? Buffer.from(compact, 'base64').toString('hex')
    : null;
}

/** The text fed in the pieces that the cuts make. */
function decoded(text: string, cuts: number[]): string | null {
  const stream = new Base64Stream();
  // Without a starting value, reduce takes 0 as the first `from`. Cuts [4] on eight characters
  // write 0 to 4, then 4 to 8.
  [0, ...cuts, text.length].reduce((from, to) => {
    stream.write(text.slice(from, to));
    return to;
  });
  const pieces = stream.end();
  return pieces === null ? null : Buffer.concat(pieces).toString('hex');
}

describe('Base64 decoded as it arrives', () => {
  test.each<[string, string]>([
    ['a short picture', '/9j/4AAQ'],
    ['padding "=="', 'QUJDQQ=='],
    ['padding "=" with more after it', 'QUI=QUJD'],
    ['padding with a line break and more after it', 'QUI=\nQUJD'],
    ['line breaks anywhere', 'QU\r\nJD\nQUJD'],
    ['a space for "+"', 'QU JD'],
    ['a character outside Base64', 'QUJDQU*D'],
    ['one character too many', 'QUJDQ'],
    ['only line breaks', '\n\n\n'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three "="', 'QQ===QUJD'],
  ])('%s decodes, cut anywhere, as the whole text would', (_name, text) => {
    const expected = wholeText(text);
    expect(decoded(text, [])).toBe(expected);
    for (let at = 1; at < text.length; at++) expect(decoded(text, [at])).toBe(expected);
    const everywhere = Array.from({ length: text.length - 1 }, (_, i) => i + 1);
    expect(decoded(text, everywhere)).toBe(expected);
  });

  test('a large text in socket-sized pieces comes out whole', () => {
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 1, 0xfb);
    const text = bytes.toString('base64');
    // 65,533 is one more than a multiple of four, so successive cuts fall at each position within
    // a group of four characters.
    const cuts = Array.from({ length: 60 }, (_, i) => (i + 1) * 65_533);
    expect(decoded(text, cuts)).toBe(bytes.toString('hex'));
  });

  test('after a reset it decodes a new text from scratch', () => {
    const stream = new Base64Stream();
    stream.write('QUJ*');
    stream.reset();
    expect(stream.received).toBe(false);
    stream.write('QUJD');
    expect(Buffer.concat(stream.end()!).toString()).toBe('ABC');
  });
});
