/**
 * URL-encoded form bodies (application/x-www-form-urlencoded, UTF-8), fields in the order given.
 *
 * A photo goes as its Base64 text inside the form, several megabytes of it. Its encoding is done
 * a slice per turn of the event loop, so the screen keeps answering taps meanwhile, and each
 * encoded slice is written at once into the body's bytes: the body is never one more string on
 * the heap beside the Base64 text, and fetch sends the bytes as they are (on Android it would
 * turn a string into bytes in one go, and a Blob through a Base64 round trip).
 */

/** Characters of a value worked on per turn of the event loop. */
export const FORM_SLICE_CHARS = 1 << 16;
/** Room for the escapes of Base64 text: on average 2 of 64 characters take 3 bytes. */
const ESCAPE_ROOM = 1.07;

// encodeURIComponent leaves these as they are; a form escapes them.
const escapeSubDelim = (char: string) => '%' + char.charCodeAt(0).toString(16).toUpperCase();

// What each ASCII character of Base64 text becomes in a form: itself, or escaped ("+", "/", "=").
const KEEP = 1;
const ESCAPE = 2;
const BASE64_KIND = new Uint8Array(128);
for (const char of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789') {
  BASE64_KIND[char.charCodeAt(0)] = KEEP;
}
for (const char of '+/=') BASE64_KIND[char.charCodeAt(0)] = ESCAPE;
const HEX = new TextEncoder().encode('0123456789ABCDEF');
const PERCENT = 0x25;

/** One text in form encoding: letters, digits and "*-._" as they are, space as "+". */
export function encodeFormText(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, escapeSubDelim);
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

/** Where the slice from `start` ends: never between the two halves of a surrogate pair. */
function sliceEnd(value: string, start: number): number {
  const end = Math.min(value.length, start + FORM_SLICE_CHARS);
  const last = value.charCodeAt(end - 1);
  return end < value.length && last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

const encoder = new TextEncoder();

/** The body's bytes, grown only when the first guess of their size falls short. */
class BodyWriter {
  private bytes: Uint8Array<ArrayBuffer>;
  private used = 0;

  constructor(expected: number) {
    this.bytes = new Uint8Array(expected);
  }

  /** Writes form-encoded text, which is all ASCII: one byte per character. */
  write(text: string): void {
    this.makeRoom(text.length);
    this.used += encoder.encodeInto(text, this.bytes.subarray(this.used)).written;
  }

  /**
   * Writes `text` from `start` to `end` in form encoding straight into the body, with no string
   * in between, when it is Base64; false, with nothing written, when it is not.
   */
  writeBase64(text: string, start: number, end: number): boolean {
    // Room for the worst case (every character escaped), so the loop needs no bounds check.
    this.makeRoom(3 * (end - start));
    const bytes = this.bytes;
    let used = this.used;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      const kind = code < 128 ? BASE64_KIND[code] : 0;
      if (kind === KEEP) {
        bytes[used++] = code;
      } else if (kind === ESCAPE) {
        bytes[used++] = PERCENT;
        bytes[used++] = HEX[code >> 4];
        bytes[used++] = HEX[code & 15];
      } else {
        return false;
      }
    }
    this.used = used;
    return true;
  }

  body(): Uint8Array<ArrayBuffer> {
    return this.bytes.subarray(0, this.used);
  }

  private makeRoom(count: number): void {
    if (this.used + count <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.used + count, Math.ceil(this.bytes.length * 1.25)));
    grown.set(this.bytes.subarray(0, this.used));
    this.bytes = grown;
  }
}

/** Writes the encoded value, a slice per turn of the event loop. */
async function writeValue(writer: BodyWriter, value: string): Promise<void> {
  for (let start = 0, end = 0; start < value.length; start = end) {
    if (start > 0) await nextTurn();
    end = sliceEnd(value, start);
    if (!writer.writeBase64(value, start, end))
      writer.write(encodeFormText(value.slice(start, end)));
  }
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The form body of `map` as UTF-8 bytes, fields in the order given. */
export async function encodeForm(
  map: Readonly<Record<string, string>>,
): Promise<Uint8Array<ArrayBuffer>> {
  const fields = Object.entries(map);
  const chars = fields.reduce((sum, [key, value]) => sum + key.length + value.length + 2, 0);
  const writer = new BodyWriter(Math.ceil(chars * ESCAPE_ROOM) + 3 * FORM_SLICE_CHARS);
  for (const [index, [key, value]] of fields.entries()) {
    writer.write((index > 0 ? '&' : '') + encodeFormText(key) + '=');
    await writeValue(writer, value);
  }
  return writer.body();
}
