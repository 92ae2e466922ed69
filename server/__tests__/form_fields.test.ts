/*
 * Checks that a URL-encoded form read chunk by chunk gives the same fields as the whole body put
 * through URLSearchParams. The reference result is computed from the uncut bytes, then the same
 * bytes go through readForm cut at chosen, exhaustive or seeded random offsets. The second group
 * also sends the image field to a Base64Stream, which is ended only once readForm has resolved,
 * and compares its decoded bytes along with the fields. Size limits are checked in both groups.
 */
import { Readable } from 'node:stream';

import { Base64Stream } from '../http/base64_stream';
import { readForm, RECEIVED } from '../http/form_fields';

const LIMIT = 1024 * 1024;

/** What the whole body gives through URLSearchParams, the last value of a name winning. */
function expected(body: Buffer): Record<string, string> {
  // Decoding the joined bytes in one go makes this the reference: no character or escape is ever
  // split here. URLSearchParams also drops one leading "?", so readForm has to do the same.
  const fields: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(body.toString('utf8'))) fields[key] = value;
  return fields;
}

/**
 * NaN stands for a body with no declared length, so by default only the bytes that arrive can
 * count against the limit.
 */
const read = (chunks: Buffer[], declared = NaN, limit = LIMIT) =>
  readForm(Readable.from(chunks, { objectMode: false }), declared, limit);

/** Cuts a body at the given byte offsets. */
const cutAt = (body: Buffer, offsets: number[]) =>
  [0, ...offsets, body.length]
    .slice(1)
    .map((end, i, ends) => body.subarray(i === 0 ? 0 : ends[i - 1], end));

// Pieces that a cut in the wrong place would decode differently.
const PIECES = [
  'a',
  'b',
  '=',
  '&',
  '+',
  '%',
  '%2',
  '%2B',
  '%2F',
  '%3D',
  '%E0%B8%81',
  '%C3',
  '%zz',
  '?',
  'é',
  'ก',
  '😀',
  '\xff',
];

function randomBody(random: () => number): Buffer {
  const parts = Array.from(
    { length: 1 + Math.floor(random() * 30) },
    () => PIECES[Math.floor(random() * PIECES.length)],
  );
  const text = Buffer.from(parts.join(''), 'utf8');
  // A stray byte that is not UTF-8 now and then.
  return random() < 0.2 ? Buffer.concat([text, Buffer.from([0xe0, 0xb8])]) : text;
}

function seeded(seed: number) {
  return () => {
    // The state stays below 2 ** 31, so the result is at least 0 and below 1, and the same seed
    // repeats the same bodies and cuts. From seed 17 the first state is 1579902326, about 0.7357,
    // so the first body has 1 + floor(22.07) = 23 pieces.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

describe('a form read as it arrives', () => {
  test.each([
    ['fields and a repeated name', 'a=1&b=2&a=3'],
    ['plus signs and escapes', 'name=John+Smith&image=ab%2Bcd%2F%3D%3D'],
    ['Thai text, escaped and raw', 'title=%E0%B8%AA%E0%B8%A7%E0%B8%B1&details=สวัสดี'],
    ['empty pairs, names and values', '&&=&a&b=&=c&'],
    ['a leading question mark', '?a=1'],
    ['broken escapes', 'a=%&b=%4&c=%zz&d=%E0%B8'],
  ])('%s give what URLSearchParams gives, in any chunks', async (_name, text) => {
    const body = Buffer.from(text, 'utf8');
    expect(await read([body])).toEqual(expected(body));
    for (let at = 1; at < body.length; at++) {
      expect(await read(cutAt(body, [at]))).toEqual(expected(body));
    }
    expect(
      await read(
        cutAt(
          body,
          Array.from({ length: body.length - 1 }, (_, i) => i + 1),
        ),
      ),
    ).toEqual(expected(body));
  });

  test('random bodies cut at random places give what URLSearchParams gives', async () => {
    const random = seeded(17);
    for (let round = 0; round < 2_000; round++) {
      const body = randomBody(random);
      // Up to three cuts remain: the Set drops duplicates and the filter drops 0, either of which
      // would produce an empty chunk.
      const cuts = [...new Set(Array.from({ length: 3 }, () => Math.floor(random() * body.length)))]
        .filter((at) => at > 0)
        .sort((a, b) => a - b);
      // The body is on both sides so that a failure prints it; latin1 shows each byte as one
      // character, stray bytes included.
      expect({ body: body.toString('latin1'), fields: await read(cutAt(body, cuts)) }).toEqual({
        body: body.toString('latin1'),
        fields: expected(body),
      });
    }
  });

  test('a large Base64 value comes out whole', async () => {
    // Three 0xfb bytes encode as "+/v7", so half of the characters need escaping and the 4 MiB of
    // Base64 takes 8 MiB in the body. That is over LIMIT, hence body.length as the limit below,
    // which also shows that a body of exactly the limit is accepted.
    const image = Buffer.alloc(3 * 1024 * 1024, 0xfb).toString('base64');
    const body = Buffer.from(new URLSearchParams({ usercust: '1', image }).toString());
    const chunks = cutAt(
      body,
      Array.from({ length: 60 }, (_, i) => (i + 1) * 65_536),
    );
    expect(await read(chunks, NaN, body.length)).toEqual({ usercust: '1', image });
  });

  test.each([
    ['declared', (body: Buffer) => read([body], body.length, 10)],
    ['sent', (body: Buffer) => read(cutAt(body, [5]), NaN, 10)],
  ])('a body %s beyond the limit is refused as too large', async (_name, send) => {
    await expect(send(Buffer.from('a=12345678901234567890'))).rejects.toMatchObject({
      code: 'FST_ERR_CTP_BODY_TOO_LARGE',
      statusCode: 413,
    });
  });
});

describe('a form whose image goes to a decoder as it arrives', () => {
  /** What the whole body gives: the fields with the image's stand-in, and the image's bytes. */
  function expectedStreamed(body: Buffer) {
    const fields = expected(body);
    if (!('image' in fields)) return { fields, image: null };
    // An unescaped "+" decodes to a space, so spaces are turned back before the Base64 is judged.
    const text = fields.image.replace(/[\r\n]/g, '').replace(/ /g, '+');
    const valid = text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
    // A non-empty image reads RECEIVED even when its Base64 is invalid; only the null bytes tell
    // the two apart. For "image=QUJD&image" the last value is empty, so the field is '' and the
    // bytes of the first must be dropped.
    return {
      fields: { ...fields, image: fields.image === '' ? '' : RECEIVED },
      image: valid ? Buffer.from(text, 'base64').toString('hex') : null,
    };
  }

  async function readStreamed(chunks: Buffer[], maxFieldChars?: number) {
    const sink = new Base64Stream();
    const fields = await readForm(Readable.from(chunks, { objectMode: false }), NaN, LIMIT, {
      streamed: { name: 'image', sink },
      maxFieldChars,
    });
    const pieces = sink.end();
    return { fields, image: pieces === null ? null : Buffer.concat(pieces).toString('hex') };
  }

  const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xfb, 0xef, 0x3e, 0x7f]).toString('base64');
  test.each([
    ['an escaped Base64 value', new URLSearchParams({ usercust: '1', image: photo }).toString()],
    ['"+" sent raw, as a space', `name=a&image=${photo.replace(/\//g, '%2F')}`],
    ['a repeated image, the last winning', 'image=QUJD&name=a&image=REVG'],
    ['an image without "=" after one with', 'image=QUJD&image'],
    ['an empty image', 'image=&name=a'],
    ['a malformed escape in the image', 'image=QU%zzJD'],
    ['escaped Thai in the image', 'image=%E0%B8%81AAA'],
    ['an escaped name', 'im%61ge=QUJD'],
  ])('%s gives, in any chunks, the fields and bytes the whole body gives', async (_name, text) => {
    const body = Buffer.from(text, 'utf8');
    const whole = expectedStreamed(body);
    expect(await readStreamed([body])).toEqual(whole);
    for (let at = 1; at < body.length; at++) {
      expect(await readStreamed(cutAt(body, [at]))).toEqual(whole);
    }
  });

  test('a field other than the image past its limit is refused as too large', async () => {
    const body = Buffer.from(`image=QUJD&name=${'x'.repeat(100)}`);
    await expect(readStreamed([body], 50)).rejects.toMatchObject({ statusCode: 413 });
    // The image is exempt from the field limit: its 400 characters pass a limit of 50 and decode
    // to 300 bytes.
    expect(
      (await readStreamed([Buffer.from(`name=a&image=${'QUJD'.repeat(100)}`)], 50)).image,
    ).toBe(Buffer.from('ABC'.repeat(100)).toString('hex'));
  });
});
