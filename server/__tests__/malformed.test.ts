/*
 * Sends one bad request after another as signed-in customer A and checks that each is refused with
 * a message and leaves the database and the upload folders as they were. The table of rows holds
 * the requests; one parameterised test runs each of them between two snapshots of the same server.
 * Since a refused row changes nothing, the rows do not depend on their order and can share the
 * seeded data. Two further tests pin the exact status for kinds of fault, and show that text which
 * looks like SQL is stored literally when the request is valid.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PHONE_A, PHONE_B, startStack } from './support/harness';
import type { Call, Stack } from './support/harness';

let stack: Stack;
let tokenA: string;

beforeAll(async () => {
  stack = await startStack();
  // Signing in happens before the first snapshot, so whatever it writes is not taken for a change
  // made by a row.
  ({ token: tokenA } = await stack.login(PHONE_A));
});

afterAll(() => stack.close());

// Seeded ids: customer A is 1, B is 2; B's pets are 9 and 10; B's reward copy is 7.
const A = 1;
const B = 2;
/**
 * A pet that exists but belongs to B, so a refusal here tests ownership and not a missing row.
 */
const B_PET = 9;
/**
 * A GIF signature followed by a width and height of 1. The latin1 encoding keeps one byte per
 * character. It is sent under the name a.jpg, so only the content gives the format away.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');
/**
 * Starts with the JPEG signature, so the rows that send it are refused for another reason, such as
 * the owner, the id or the content type.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
/**
 * The quote would end a string literal, and the trailing dashes would comment out the rest of the
 * statement. Were it ever pasted into a query, the customers table would be lost and the snapshots
 * would differ.
 */
const SQL = "1'; DROP TABLE customers; --";
/**
 * 2 MiB, enough to pass the server's body size limit; the status test below expects 413 for it.
 */
const huge = 'x'.repeat(2 * 1024 * 1024);

/**
 * The test's title, the path with its /api prefix, and what to send. The token is added when the
 * row runs.
 */
type Row = [string, string, Call];
const json = (body: unknown): Call => ({ json: body });
/**
 * Sends the text as it stands, for bodies that serialising a value cannot produce, such as JSON
 * cut off in the middle. The type defaults to JSON so that the text itself is what gets refused.
 */
const raw = (text: string, type = 'application/json'): Call => ({
  method: 'POST',
  raw: text,
  headers: { 'Content-Type': type },
});

/**
 * The rows lean on the seeded state: GROOM20 is already held by A, copy 2 is not yet redeemable,
 * copy 4 has expired and copy 5 is used. A change to the seed can therefore make a row pass or
 * fail for another reason. Several regiscust rows share the phone 0800000009, which works only
 * because none of them registers it. A new row must be a request the server refuses; one that
 * succeeds fails the test and alters the data for the rows after it.
 */
const rows: Row[] = [
  ['checkregis without phone', '/api/checkregis', json({})],
  ['checkregis with a numeric phone', '/api/checkregis', json({ phone: 812345678 })],
  ['checkregis with SQL in the phone', '/api/checkregis', json({ phone: SQL })],
  ['checkregis with an array body', '/api/checkregis', json([PHONE_A])],
  ['checkregis with a JSON null body', '/api/checkregis', raw('null')],
  ['checkregis with broken JSON', '/api/checkregis', raw('{"phone": "08')],
  ['checkregis with a form body', '/api/checkregis', raw('phone=0812345678', 'text/plain')],
  ['checkregis with a 2 MB body', '/api/checkregis', json({ phone: PHONE_A, pad: huge })],
  [
    'regiscust with the phone taken',
    '/api/regiscust',
    json({ name: 'X', phone: PHONE_B, def_avatar: 2 }),
  ],
  [
    'regiscust with def_avatar as text',
    '/api/regiscust',
    json({ name: 'X', phone: '0800000009', def_avatar: '2' }),
  ],
  [
    'regiscust with def_avatar 16',
    '/api/regiscust',
    json({ name: 'X', phone: '0800000009', def_avatar: 16 }),
  ],
  [
    'regiscust with an international phone',
    '/api/regiscust',
    json({ name: 'X', phone: '+66800000009', def_avatar: 1 }),
  ],
  [
    'regiscust with a blank name',
    '/api/regiscust',
    json({ name: '  ', phone: '0800000009', def_avatar: 1 }),
  ],
  [
    'logincust with a numeric phone',
    '/api/logincust',
    json({ phone: 812345678, uuid: 'u', id_token: 't' }),
  ],
  ['logincust without uuid', '/api/logincust', json({ phone: PHONE_A, id_token: 't' })],
  [
    'logincust with an oversized token',
    '/api/logincust',
    json({ phone: PHONE_A, uuid: 'u', id_token: 'a'.repeat(9000) }),
  ],
  ['delacc with the id as text', '/api/delacc', json({ usercust: String(A) })],
  ['delacc for another customer', '/api/delacc', json({ usercust: B })],
  ['delacc with a null id', '/api/delacc', json({ usercust: null })],
  ['uptokenmsg with another phone', '/api/uptokenmsg', json({ phone: PHONE_B, idtoken: 'x' })],
  ['uptokenmsg without a token', '/api/uptokenmsg', json({ phone: PHONE_A })],
  [
    'updatepolicy declining the policy',
    '/api/updatepolicy',
    json({ usercust: A, plact: 'N', pl1: 'Y', pl2: 'Y' }),
  ],
  [
    'updatepolicy with a wrong consent value',
    '/api/updatepolicy',
    json({ usercust: A, plact: 'Y', pl1: 'yes', pl2: 'Y' }),
  ],
  [
    'updatepolicy for another customer',
    '/api/updatepolicy',
    json({ usercust: B, plact: 'Y', pl1: 'Y', pl2: 'Y' }),
  ],
  [
    'setprofilecust with a bad e-mail',
    '/api/setprofilecust',
    json({ usercust: A, name: 'X', email: 'not-mail', gender: 'Male' }),
  ],
  [
    'setprofilecust with an unknown gender',
    '/api/setprofilecust',
    json({ usercust: A, name: 'X', email: '', gender: 'X' }),
  ],
  [
    'setprofilecust with a 101-letter name',
    '/api/setprofilecust',
    json({ usercust: A, name: 'n'.repeat(101), email: '', gender: 'Male' }),
  ],
  [
    'setprofilecust for another customer',
    '/api/setprofilecust',
    json({ usercust: B, name: 'X', email: '', gender: 'Male' }),
  ],
  ['setavatarcust with a number', '/api/setavatarcust', json({ usercust: A, avatar: 3 })],
  ['setavatarcust with 16', '/api/setavatarcust', json({ usercust: A, avatar: '16' })],
  ['setavatarcust with SQL', '/api/setavatarcust', json({ usercust: A, avatar: SQL })],
  [
    'upimgcust for another customer',
    '/api/upimgcust',
    { form: { usercust: String(B), name: 'a.jpg', image: JPEG } },
  ],
  [
    'upimgcust with text that is not Base64',
    '/api/upimgcust',
    { form: { usercust: String(A), name: 'a.jpg', image: '!!not base64!!' } },
  ],
  [
    'upimgcust with a GIF',
    '/api/upimgcust',
    { form: { usercust: String(A), name: 'a.jpg', image: GIF } },
  ],
  [
    'upimgcust without an image',
    '/api/upimgcust',
    { form: { usercust: String(A), name: 'a.jpg' } },
  ],
  [
    'upimgcust as JSON with a numeric id',
    '/api/upimgcust',
    json({ usercust: A, name: 'a.jpg', image: JPEG }),
  ],
  [
    'sendcontact with an unknown topic',
    '/api/sendcontact',
    json({ title: 't', type: 'X', details: 'd' }),
  ],
  [
    'sendcontact with an empty title',
    '/api/sendcontact',
    json({ title: '', type: 'C', details: 'd' }),
  ],
  ['sendcontact without details', '/api/sendcontact', json({ title: 't', type: 'F' })],
  ['setlike with the id as text', '/api/setlike', json({ branch_id: '1', is_like: 'true' })],
  ['setlike with a boolean', '/api/setlike', json({ branch_id: 1, is_like: true })],
  ['setlike on an unknown branch', '/api/setlike', json({ branch_id: 999, is_like: 'true' })],
  [
    'setpetlike on another customer\u2019s pet',
    '/api/setpetlike',
    json({ pet_id: B_PET, is_like: 'true' }),
  ],
  ['setpetlike on an unknown pet', '/api/setpetlike', json({ pet_id: 99999, is_like: 'true' })],
  [
    'sendreview with 5.2 stars',
    '/api/sendreview',
    json({ rating: 5.2, title: null, description: '', branch_id: 1 }),
  ],
  [
    'sendreview with 0 stars',
    '/api/sendreview',
    json({ rating: 0, title: null, description: '', branch_id: 1 }),
  ],
  [
    'sendreview with stars as text',
    '/api/sendreview',
    json({ rating: '5', title: null, description: '', branch_id: 1 }),
  ],
  [
    'sendreview on an unknown branch',
    '/api/sendreview',
    json({ rating: 5, title: null, description: '', branch_id: 999 }),
  ],
  [
    'sendreview with 3000 letters',
    '/api/sendreview',
    json({ rating: 5, title: null, description: 'x'.repeat(3000), branch_id: 1 }),
  ],
  [
    'upimgpet for another customer\u2019s pet',
    '/api/upimgpet',
    { form: { pet_id: String(B_PET), name: 'a.jpg', image: JPEG } },
  ],
  [
    'upimgpet with a pet id that is no number',
    '/api/upimgpet',
    { form: { pet_id: '1 OR 1=1', name: 'a.jpg', image: JPEG } },
  ],
  ['upimgpet with a GIF', '/api/upimgpet', { form: { pet_id: '1', name: 'a.jpg', image: GIF } }],
  ['setreward with an unknown code', '/api/setreward', json({ usercust: A, code: 'NO-SUCH-CODE' })],
  ['setreward with SQL as the code', '/api/setreward', json({ usercust: A, code: "' OR 1=1 --" })],
  ['setreward with an empty code', '/api/setreward', json({ usercust: A, code: '' })],
  [
    'setreward with a 17 KB code',
    '/api/setreward',
    json({ usercust: A, code: 'Q'.repeat(17 * 1024) }),
  ],
  ['setreward for another customer', '/api/setreward', json({ usercust: B, code: 'WELCOME100' })],
  ['setreward on a reward not offered', '/api/setreward', json({ usercust: A, code: 'BDAYBOX' })],
  ['setreward on a reward already held', '/api/setreward', json({ usercust: A, code: 'GROOM20' })],
  [
    'upstreward with another customer\u2019s copy',
    '/api/upstreward',
    json({ rid: '7', code: 'KVGROOM002' }),
  ],
  ['upstreward with the wrong code', '/api/upstreward', json({ rid: '1', code: 'KVWRONG' })],
  ['upstreward with a numeric rid', '/api/upstreward', json({ rid: 1, code: 'KVGROOM001' })],
  ['upstreward with SQL in rid', '/api/upstreward', json({ rid: '1 OR 1=1', code: 'KVGROOM001' })],
  [
    'upstreward on a copy not yet redeemable',
    '/api/upstreward',
    json({ rid: '2', code: 'KVVACC0001' }),
  ],
  ['upstreward on a used copy', '/api/upstreward', json({ rid: '5', code: 'KVDENT0001' })],
  ['upstreward on an expired copy', '/api/upstreward', json({ rid: '4', code: 'KVSONG0001' })],
  ['page 0', '/api/listappoint/0', {}],
  ['a page that is no number', '/api/listappoint/abc', {}],
  ['a negative page', '/api/listreward/-1', {}],
  ['a fractional page', '/api/myreward/1.5', {}],
  ['a page too large', '/api/hisreward/99999999999', {}],
  ['a branch id that is no number', '/api/listreview/abc/1', {}],
  ['an unknown branch', '/api/listreview/999/1', {}],
  ['another customer\u2019s pet history', `/api/listcase/${B_PET}/1`, {}],
  ['SQL in a path', `/api/listcase/${encodeURIComponent(SQL)}/1`, {}],
];

/**
 * Gives one count per folder, avatars first, so a file landing in the wrong folder shows as well.
 * The stack is read when the function is called, because it exists only once beforeAll has run.
 */
const uploadCount = () =>
  ['avatars', 'pets'].map((folder) => readdirSync(join(stack.dataDir, 'uploads', folder)).length);

describe('bad input changes nothing and gets a clear answer', () => {
  test.each(rows)('%s', async (_name, path, call) => {
    // Both baselines are taken afresh for each row, right before the request, so a row is compared
    // with its own starting point.
    const before = stack.snapshot();
    const files = uploadCount();
    // The call is spread after the token, so a row could bring a token of its own; none does, and
    // they run as customer A.
    const answer = await stack.call(path, { token: tokenA, ...call });
    // The exact status is left open here, because a refusal may also come as a 200 whose body says
    // success is false.
    expect(answer.status).toBeLessThan(500);
    // Further fields are allowed beside success, but a list or an empty body would fail.
    expect(answer.body).toEqual(expect.objectContaining({ success: false }));
    expect(typeof answer.body.message).toBe('string');
    // Compared only after the answer has arrived, so a write made before a late refusal is caught
    // too.
    expect(stack.snapshot()).toEqual(before);
    expect(uploadCount()).toEqual(files);
  });

  test('statuses tell the kind of fault', async () => {
    // Reduces an answer to its status, so that each line below pairs one kind of fault with one
    // code.
    const statusOf = async (path: string, call: Call) =>
      (await stack.call(path, { token: tokenA, ...call })).status;
    // Well-formed JSON with a field of the wrong type: the id is text where a number is needed.
    expect(await statusOf('/api/setlike', json({ branch_id: '1', is_like: 'true' }))).toBe(400);
    // JSON that does not parse gets the same 400 as a wrong field.
    expect(await statusOf('/api/checkregis', raw('{'))).toBe(400);
    expect(await statusOf('/api/checkregis', raw('a', 'text/plain'))).toBe(415);
    // This body has no phone either, so 413 instead of 400 shows that the size is judged before
    // the fields.
    expect(await statusOf('/api/checkregis', json({ pad: huge }))).toBe(413);
    // Another customer's pet is answered as not found, although the pet exists, so the status does
    // not reveal that it does.
    expect(await statusOf(`/api/listcase/${B_PET}/1`, {})).toBe(404);
    // Here the customer id in the body is not the one signed in, which is answered as forbidden,
    // unlike the pet above.
    expect(await statusOf('/api/delacc', json({ usercust: B }))).toBe(403);
  });

  test('SQL-looking text is stored as plain text', async () => {
    // A valid request, so both texts reach the database. The details would close a string and a
    // value list before naming the pets table.
    const answer = await stack.call('/api/sendcontact', {
      token: tokenA,
      json: { title: SQL, type: 'C', details: "Robert'); DROP TABLE pets;--" },
    });
    expect(answer.body.success).toBe(true);
    // The highest id is the row just added, whatever contacts were there before. The title must
    // come back character for character, with nothing escaped or removed.
    expect(stack.sql('SELECT title FROM contacts ORDER BY id DESC LIMIT 1')).toEqual([
      { title: SQL },
    ]);
    // The pets table named in the details still exists and holds its 10 seeded rows.
    expect(stack.sql('SELECT COUNT(*) AS n FROM pets')).toEqual([{ n: 10 }]);
  });
});
