/**
 * URL-encoded form bodies (application/x-www-form-urlencoded, UTF-8), fields in the order given.
 *
 * A photo goes as its Base64 text inside the form, several megabytes of it. Its encoding is done
 * a slice per turn of the event loop, so the screen keeps answering taps meanwhile, and the
 * encoded text moves into a Blob a few megabytes at a time: the body is never one more string
 * on the heap beside the Base64 text.
 */

/** Characters of a value worked on per turn of the event loop. */
export const FORM_SLICE_CHARS = 1 << 16;
/** Encoded text held on the heap before it moves into the body's Blob. */
const BLOB_GROUP_CHARS = 1 << 21;

const NOT_BASE64 = /[^A-Za-z0-9+/=]/;
// encodeURIComponent leaves these as they are; a form escapes them.
const escapeSubDelim = (char: string) => '%' + char.charCodeAt(0).toString(16).toUpperCase();

/** Base64 text needs only three characters escaped; three plain scans beat a pattern. */
function encodeBase64Text(text: string): string {
  return text.replaceAll('+', '%2B').replaceAll('/', '%2F').replaceAll('=', '%3D');
}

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

/**
 * Collects the encoded text and moves it into a Blob every `BLOB_GROUP_CHARS`, so the text of the
 * body is never all on the heap at once.
 */
class BodyWriter {
  private readonly groups: Blob[] = [];
  private texts: string[] = [];
  private held = 0;

  write(text: string): void {
    this.texts.push(text);
    this.held += text.length;
    if (this.held >= BLOB_GROUP_CHARS) this.flush();
  }

  body(): Blob {
    this.flush();
    return new Blob(this.groups, { type: FORM_TYPE });
  }

  private flush(): void {
    this.groups.push(new Blob(this.texts));
    this.texts = [];
    this.held = 0;
  }
}

/** Writes the encoded value, a slice per turn of the event loop. */
async function writeValue(writer: BodyWriter, value: string): Promise<void> {
  for (let start = 0, end = 0; start < value.length; start = end) {
    if (start > 0) await nextTurn();
    end = sliceEnd(value, start);
    const slice = value.slice(start, end);
    writer.write(NOT_BASE64.test(slice) ? encodeFormText(slice) : encodeBase64Text(slice));
  }
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The form body of `map`, fields in the order given. */
export async function encodeForm(map: Readonly<Record<string, string>>): Promise<Blob> {
  const writer = new BodyWriter();
  for (const [index, [key, value]] of Object.entries(map).entries()) {
    writer.write((index > 0 ? '&' : '') + encodeFormText(key) + '=');
    await writeValue(writer, value);
  }
  return writer.body();
}
