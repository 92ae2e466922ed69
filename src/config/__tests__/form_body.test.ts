/*
 * Compares the form encoder with the platform's own URLSearchParams, first on short texts and then
 * on values longer than one slice. The long values matter because they are encoded piece by piece,
 * and the joined result must equal an encoding done in one go.
 */
import { randomBytes } from 'node:crypto';

import { encodeForm, encodeFormText, FORM_SLICE_CHARS, formParts } from '../form_body';

const browserForm = (map: Record<string, string>) => new URLSearchParams(map).toString();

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
    // The reference needs a field name, so the text goes in as "x" and slice(2) cuts the leading
    // "x=" off again.
    expect(encodeFormText(text)).toBe(browserForm({ x: text }).slice(2));
  });

  test('fields keep the order given', async () => {
    const map = { pet_id: '815', name: 'IMG 0001.jpg', image: 'ab+/cd==' };
    const body = await encodeForm(map);
    expect(await body.text()).toBe('pet_id=815&name=IMG+0001.jpg&image=ab%2B%2Fcd%3D%3D');
    expect(body.type).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  test('a photo of several megabytes goes whole, sliced anywhere, and decodes to its bytes', async () => {
    // These 197,842 bytes make 263,792 Base64 characters: four full slices of 65,536 and a last
    // one of 1,648 that carries the "==" padding.
    const photo = randomBytes(3 * FORM_SLICE_CHARS + 1234);
    const image = photo.toString('base64');
    const map = { pet_id: '7', name: 'photo.jpg', image };
    const parts = await formParts(map);
    expect(parts.length).toBeGreaterThan(4);
    const body = await (await encodeForm(map)).text();
    expect(body).toBe(browserForm(map));
    expect(Buffer.from(new URLSearchParams(body).get('image') ?? '', 'base64').equals(photo)).toBe(
      true,
    );
  });

  test('a long text that is not Base64 is encoded whole as any other', async () => {
    // Three characters repeated 65,536 times fill three slices. As 65,536 is not a multiple of
    // three, the cuts fall at different places in the pattern.
    const text = 'ก ข'.repeat(FORM_SLICE_CHARS);
    expect(await (await encodeForm({ note: text })).text()).toBe(browserForm({ note: text }));
  });
});
