/**
 * URL-encoded form bodies (application/x-www-form-urlencoded, UTF-8), fields in the order given.
 *
 * A photo goes as its Base64 text inside the form, several megabytes of it. Its encoding is done
 * a slice per turn of the event loop, so the screen keeps answering taps meanwhile, and the
 * encoded slices go straight into a Blob: the body is never joined into one more string beside
 * its slices.
 */

/** Characters of a value worked on per turn of the event loop. */
export const FORM_SLICE_CHARS = 1 << 19;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64_ESCAPES: Readonly<Record<string, string>> = { '+': '%2B', '/': '%2F', '=': '%3D' };
const escapeBase64 = (char: string) => BASE64_ESCAPES[char] ?? char;
// encodeURIComponent leaves these as they are; a form escapes them.
const escapeSubDelim = (char: string) => '%' + char.charCodeAt(0).toString(16).toUpperCase();

/** One text in form encoding: letters, digits and "*-._" as they are, space as "+". */
export function encodeFormText(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+').replace(/[!'()~]/g, escapeSubDelim);
}

/** A turn of the event loop without the 4 ms floor that browsers give nested timers. */
function nextTurn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Appends the encoded value to `parts`, long Base64 texts a slice per turn. */
async function appendValue(parts: string[], value: string): Promise<void> {
  if (value.length <= FORM_SLICE_CHARS || !BASE64.test(value)) {
    parts.push(encodeFormText(value));
    return;
  }
  // Base64 text needs only three characters escaped, each on its own, so any cut is a clean one.
  for (let start = 0; start < value.length; start += FORM_SLICE_CHARS) {
    if (start > 0) await nextTurn();
    parts.push(value.slice(start, start + FORM_SLICE_CHARS).replace(/[+/=]/g, escapeBase64));
  }
}

/** Text parts that joined make the form body; for tests and measurements. */
export async function formParts(map: Readonly<Record<string, string>>): Promise<string[]> {
  const parts: string[] = [];
  for (const [index, [key, value]] of Object.entries(map).entries()) {
    parts.push((index > 0 ? '&' : '') + encodeFormText(key) + '=');
    await appendValue(parts, value);
  }
  return parts;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The form body of `map`, fields in the order given. */
export async function encodeForm(map: Readonly<Record<string, string>>): Promise<Blob> {
  return new Blob(await formParts(map), { type: FORM_TYPE });
}
