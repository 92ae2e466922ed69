import { nextTurn, SLICE_CHARS } from './slices';

/** One name or value of a URL-encoded form, decoded as URLSearchParams does. */
const decodePart = (text: string) => new URLSearchParams(`a=${text}`).get('a') ?? '';

const isContinuationEscape = (text: string, at: number) => {
  const byte = parseInt(text.slice(at + 1, at + 3), 16);
  return byte >= 0x80 && byte <= 0xbf;
};

/** Whether decoding text in two pieces cut at `at` gives what decoding it whole gives. */
function isCleanCut(text: string, at: number): boolean {
  if (text[at - 1] === '%' || text[at - 2] === '%') return false;
  const code = text.charCodeAt(at);
  if (code >= 0xdc00 && code <= 0xdfff) return false;
  return text[at] !== '%' || !isContinuationEscape(text, at);
}

async function decodeInSlices(text: string): Promise<string> {
  if (text.length <= SLICE_CHARS) return decodePart(text);
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + SLICE_CHARS, text.length);
    while (end < text.length && !isCleanCut(text, end)) end++;
    pieces.push(decodePart(text.slice(start, end)));
    start = end;
    await nextTurn();
  }
  return pieces.join('');
}

/**
 * The fields of a URL-encoded form body as plain texts; of a repeated name the last value wins.
 * A large body (a photo upload) is decoded a slice per turn of the event loop.
 */
export async function formFields(body: string): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  if (body.length <= SLICE_CHARS) {
    for (const [key, value] of new URLSearchParams(body)) fields[key] = value;
    return fields;
  }
  // As URLSearchParams does, a leading '?' is not part of the first name.
  for (const pair of body.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const name = await decodeInSlices(split === -1 ? pair : pair.slice(0, split));
    fields[name] = split === -1 ? '' : await decodeInSlices(pair.slice(split + 1));
  }
  return fields;
}
