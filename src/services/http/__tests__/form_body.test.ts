/*
 * Compares the form encoder with `URLSearchParams`, which serves as the reference for what a
 * browser sends. Short texts go through `encodeFormText`, whole maps through the asynchronous
 * `encodeForm`, whose bytes `formText` turns back into text. The long inputs are sized from
 * `FORM_SLICE_CHARS`, so they still span several slices if that constant changes.
 */
import { randomBytes } from 'node:crypto';

import { encodeForm, encodeFormText, FORM_SLICE_CHARS } from '../form_body';

const browserForm = (map: Record<string, string>) => new URLSearchParams(map).toString();
const formText = async (map: Record<string, string>) =>
  new TextDecoder().decode(await encodeForm(map));

describe('form encoding', () => {
  test.each([
    ['letters and digits', 'Abc123'],
    ['the characters a form keeps', '*-._'],
    ['spaces and plus signs', 'a b+c'],
    ['what encodeURIComponent keeps but a form escapes', "!'()~"],
    ['separators', 'a=b&c=d%e/f?g#h'],
    ['Thai text', 'แมว น้องมะลิ'],
    ['an emoji', 'cat 🐱.jpg'],
    ['line breaks', 'one\r\ntwo'],
    ['the empty text', ''],
  ])('%s are encoded as a browser form encodes them', (_case, text) => {
    // The reference needs a field name, so `slice(2)` cuts off its `x=`.
    expect(encodeFormText(text)).toBe(browserForm({ x: text }).slice(2));
  });

  test('fields keep the order given', async () => {
    const map = { pet_id: '815', name: 'IMG 0001.jpg', image: 'ab+/cd==' };
    expect(await formText(map)).toBe('pet_id=815&name=IMG+0001.jpg&image=ab%2B%2Fcd%3D%3D');
  });

  test('a photo of several megabytes goes whole and decodes to its bytes', async () => {
    // Base64 turns 3 bytes into 4 characters, so this photo fills more than 53 slices.
    const photo = randomBytes(40 * FORM_SLICE_CHARS + 1234);
    const map = { pet_id: '7', name: 'photo.jpg', image: photo.toString('base64') };
    const body = await formText(map);
    expect(body).toBe(browserForm(map));
    const image = new URLSearchParams(body).get('image') ?? '';
    expect(Buffer.from(image, 'base64').equals(photo)).toBe(true);
  });

  test('other work gets turns while a photo is encoded', async () => {
    const image = randomBytes(8 * FORM_SLICE_CHARS).toString('base64');
    let turns = 0;
    let done = false;
    // The counter re-arms itself until `done`; it can only run if `encodeForm` gives up the thread
    // between slices.
    const count = () => {
      turns += 1;
      if (!done) setImmediate(count);
    };
    setImmediate(count);
    await encodeForm({ image });
    done = true;
    expect(turns).toBeGreaterThan(4);
  });

  test('Base64-looking text with a stray character is encoded as any other text', async () => {
    // The first part is three slices long, so the stray characters appear only after whole slices
    // of valid Base64.
    const text = 'QUJD+/'.repeat(FORM_SLICE_CHARS / 2) + ' é!' + 'QUJD'.repeat(10);
    expect(await formText({ image: text })).toBe(browserForm({ image: text }));
  });

  test('a slice never cuts a character outside the first plane in two', async () => {
    // The cat is two UTF-16 units, lying on either side of the first slice's end.
    const text = 'a'.repeat(FORM_SLICE_CHARS - 1) + '🐱' + 'b';
    expect(await formText({ note: text })).toBe(browserForm({ note: text }));
  });

  test('a long text that is not Base64 is encoded whole as any other, the body growing to fit', async () => {
    // Each Thai letter grows to nine characters (`%E0%B8%81`), so three units become 19.
    const text = 'ก ข'.repeat(FORM_SLICE_CHARS);
    expect(await formText({ note: text })).toBe(browserForm({ note: text }));
  });
});
