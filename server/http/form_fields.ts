import { errorCodes } from 'fastify';
import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

/** One name or value of a URL-encoded form, decoded as URLSearchParams does. */
const decodeWhole = (text: string) => new URLSearchParams(`a=${text}`).get('a') ?? '';

/** The byte an escape at `at` stands for (NaN when it is not an escape). */
const escapedByte = (text: string, at: number) => parseInt(text.slice(at + 1, at + 3), 16);

/**
 * Whether decoding text in two pieces cut at `at` gives what decoding it whole gives: not inside
 * an escape, not after an escaped byte outside ASCII (it may begin a character) unless an escape
 * that is no continuation byte follows, not before an escaped continuation byte and not inside a
 * surrogate pair.
 */
function isCleanCut(text: string, at: number): boolean {
  if (text[at - 1] === '%' || text[at - 2] === '%') return false;
  const code = text.charCodeAt(at);
  if (code >= 0xdc00 && code <= 0xdfff) return false;
  if (text[at] !== '%') return !(text[at - 3] === '%' && !(escapedByte(text, at - 3) < 0x80));
  // Before an escape that does not continue a character, whatever came before has ended (a text
  // of escaped Thai letters has such a cut every nine characters). An escape the text does not
  // yet hold whole may turn out to continue a character.
  const byte = escapedByte(text, at);
  return at + 3 <= text.length && !(byte >= 0x80 && byte <= 0xbf);
}

/**
 * A field whose value goes to `sink` as it arrives instead of into the fields: the photo of an
 * upload, which is decoded piece by piece and never held as one text. Its entry in the fields
 * is then `RECEIVED` when anything was sent and the empty text when not, so that the schema still
 * tells a missing or empty value from one that was sent.
 */
type StreamedField = {
  name: string;
  sink: { write(text: string): void; fail(): void; reset(): void; readonly received: boolean };
};
export const RECEIVED = '(received)';

export type FormOptions = {
  streamed?: StreamedField;
  /** The most characters a field other than the streamed one may take. */
  maxFieldChars?: number;
};

function fieldTooLarge(): Error {
  return Object.assign(new Error('A form field is larger than the route accepts.'), {
    statusCode: 413,
  });
}

/**
 * A URL-encoded form decoded as its bytes arrive, with the result URLSearchParams gives for the
 * whole body; of a repeated name the last value wins. Each chunk is decoded on arrival, so a
 * 20 MB upload is never turned into one text and parsed in one go, which would hold up every other
 * request meanwhile.
 */
class FormReader {
  readonly fields: Record<string, string> = {};
  private readonly name = new FormText();
  private readonly value = new FormText();
  /** The decoded name of the pair whose value is arriving; null while its name is. */
  private valueOf: string | null = null;
  private pairLength = 0;
  private carry = '';
  private started = false;

  constructor(private readonly options: FormOptions = {}) {}

  take(chunk: string): void {
    let text = this.carry + chunk;
    if (!this.started && text !== '') {
      this.started = true;
      // As URLSearchParams does, a leading '?' is not part of the first name.
      if (text.startsWith('?')) text = text.slice(1);
    }
    let from = 0;
    for (;;) {
      const end = text.indexOf('&', from);
      const equals = this.valueOf !== null ? -1 : text.indexOf('=', from);
      if (equals !== -1 && (end === -1 || equals < end)) {
        this.part(text.slice(from, equals));
        this.startValue();
        from = equals + 1;
      } else if (end !== -1) {
        this.part(text.slice(from, end));
        this.endPair();
        from = end + 1;
      } else {
        break;
      }
    }
    // The next chunk may continue the last character or escape: the text from the last clean cut
    // before the end waits for it.
    let cut = Math.max(from, text.length - 1);
    while (cut > from && !isCleanCut(text, cut)) cut--;
    this.part(text.slice(from, cut));
    this.carry = text.slice(cut);
  }

  finish(): Record<string, string> {
    this.part(this.carry);
    this.carry = '';
    this.endPair();
    return this.fields;
  }

  private get streaming(): StreamedField | null {
    const streamed = this.options.streamed;
    return streamed !== undefined && this.valueOf === streamed.name ? streamed : null;
  }

  private startValue() {
    this.valueOf = this.name.take();
    this.pairLength += 1;
    this.streaming?.sink.reset();
  }

  private part(text: string) {
    if (text === '') return;
    this.pairLength += text.length;
    const streaming = this.streaming;
    if (streaming !== null) return streamPart(streaming, text);
    const max = this.options.maxFieldChars;
    if (max !== undefined && this.pairLength > max) throw fieldTooLarge();
    (this.valueOf !== null ? this.value : this.name).add(text);
  }

  private endPair() {
    if (this.pairLength > 0) {
      const name = this.valueOf ?? this.name.take();
      const streamed = this.options.streamed;
      if (streamed !== undefined && name === streamed.name) {
        // A name without "=" has the empty value.
        if (this.valueOf === null) streamed.sink.reset();
        this.fields[name] = streamed.sink.received ? RECEIVED : '';
      } else {
        this.fields[name] = this.value.take();
      }
    }
    this.name.take();
    this.value.take();
    this.valueOf = null;
    this.pairLength = 0;
  }
}

/** A piece of the streamed value, decoded as URLSearchParams would, handed to its sink. */
function streamPart(streamed: StreamedField, text: string) {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape: whatever URLSearchParams makes of it, the value is no longer the text
    // the sink reads.
    streamed.sink.fail();
    return;
  }
  streamed.sink.write(decoded);
}

/**
 * A name or value that arrives in pieces, each decoded as it comes. URLSearchParams decodes a
 * text with a malformed escape differently as a whole, so such a text is decoded again whole.
 */
class FormText {
  private raw: string[] = [];
  private decoded: string[] = [];
  private malformed = false;

  add(text: string) {
    if (text === '') return;
    this.raw.push(text);
    if (this.malformed) return;
    try {
      this.decoded.push(decodeURIComponent(text.replace(/\+/g, ' ')));
    } catch {
      this.malformed = true;
    }
  }

  /** The decoded text so far; the next piece starts a new one. */
  take(): string {
    const text = this.malformed ? decodeWhole(this.raw.join('')) : this.decoded.join('');
    this.raw = [];
    this.decoded = [];
    this.malformed = false;
    return text;
  }
}
/** The fields of a URL-encoded form body of at most `limit` bytes, read from its stream. */
export function readForm(
  payload: Readable,
  declaredLength: number,
  limit: number,
  options: FormOptions = {},
) {
  return new Promise<Record<string, string>>((resolve, reject) => {
    if (declaredLength > limit) {
      reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      return;
    }
    const reader = new FormReader(options);
    const utf8 = new StringDecoder('utf8');
    let received = 0;
    const stop = (error: Error & { statusCode?: number }) => {
      // As Fastify's own body reader: a stream failure without a status is the client's (400).
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400))
        error.statusCode = 400;
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', stop);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) return stop(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      try {
        reader.take(utf8.write(chunk));
      } catch (error) {
        stop(error as Error);
      }
    };
    const onEnd = () => {
      try {
        reader.take(utf8.end());
        resolve(reader.finish());
      } catch (error) {
        stop(error as Error);
      }
    };
    payload.on('data', onData);
    payload.once('end', onEnd);
    payload.once('error', stop);
  });
}
