/*
 * Checks how the server answers requests it has already admitted when their account is deleted
 * before the body arrives. heldPost opens a request and stops after one character, a second
 * session deletes the account, and release sends the rest; a snapshot taken just before the
 * release must still match after it. The last two groups cover registering a deleted number again
 * and matching the scheme word of the Authorization header. One stack serves every test, so checks
 * compare with a fresh snapshot or look up rows by customer id.
 */
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { eventually } from '../../testing/wait';
import { startStack } from './support/harness';
import type { Stack } from './support/harness';
import { jsonAnswer } from './support/servers';
import type { JsonAnswer } from './support/servers';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(() => stack.close());

type Held = { release(): Promise<JsonAnswer> };

/** A POST whose headers are sent at once and whose body is held back until `release`. */
async function heldPost(
  path: string,
  token: string,
  body: { json: unknown } | { form: Record<string, string> },
): Promise<Held> {
  // The body is built in full before the request opens, because its length has to be declared in
  // the headers while the text itself is still held back.
  const [type, text] =
    'json' in body
      ? ['application/json', JSON.stringify(body.json)]
      : ['application/x-www-form-urlencoded', new URLSearchParams(body.form).toString()];
  // Content-Length counts bytes, not characters: "é" is one character but two bytes, and a length
  // that is too small would cut the body off.
  const req = request(stack.baseUrl + path, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(text),
      // The server says "100 Continue" once it has admitted the session and waits for the body.
      Expect: '100-continue',
    },
  });
  // The listener is in place before the headers go out, so the server's go-ahead cannot be missed.
  // A request refused at this point would leave the wait below pending until the test times out,
  // so the token must still be valid here.
  const admitted = new Promise((resolve) => req.once('continue', resolve));
  const answer = jsonAnswer(req);
  req.flushHeaders();
  await admitted;
  // One character puts the body under way but leaves it incomplete, so the handler cannot have the
  // whole input before `release` sends the remainder. The two slices together make up exactly the
  // declared length.
  req.write(text.slice(0, 1));
  return {
    release: () => {
      req.end(text.slice(1));
      return answer;
    },
  };
}

// '.incoming' holds decoded photos that wait for their handler.
const uploadedFiles = () =>
  ['pets', 'avatars', '.incoming'].flatMap((folder) => {
    // A folder that cannot be read, for instance because nothing has been uploaded yet, counts as
    // empty.
    try {
      return readdirSync(join(stack.dataDir, 'uploads', folder));
    } catch {
      return [];
    }
  });
/**
 * Seven bytes as base64 text, which is how the upload forms below carry their image. It is not a
 * complete picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

describe('a request held across its account’s deletion', () => {
  test('answers 401 and changes nothing, not even for the customer who registers next', async () => {
    const leaving = await stack.newCustomer('Leaving Owner');
    // The deletion goes through a session of its own, since the first session's token belongs to
    // the held request.
    const deleter = await stack.login(leaving.phone);
    const held = await heldPost('/api/setprofilecust', leaving.token, {
      json: { usercust: leaving.user.id, name: 'Hijacked', email: 'x@y.zz', gender: 'Male' },
    });
    const deleted = await stack.call('/api/delacc', {
      token: deleter.token,
      json: { usercust: leaving.user.id },
    });
    expect(deleted.body.success).toBe(true);
    // Registered between the deletion and the release: if the freed id were handed out again, the
    // held write, which names the old id, would land on this customer. The larger id shows that it
    // was not.
    const next = await stack.newCustomer('Next Owner');
    expect(next.user.id).toBeGreaterThan(leaving.user.id);

    // Taken after the deletion and the new registration, so that a difference later can come only
    // from the released request.
    const before = stack.snapshot();
    const answer = await held.release();
    expect(answer).toMatchObject({
      status: 401,
      body: { success: false, message: expect.any(String) },
    });
    expect(stack.snapshot()).toEqual(before);
    expect(stack.sql('SELECT name, email FROM customers WHERE id = ?', next.user.id)).toEqual([
      { name: 'Next Owner', email: null },
    ]);
  });

  test('every write in flight during a deletion answers 401 and writes nothing', async () => {
    const leaving = await stack.newCustomer();
    // Some of the writes need a pet and a reward that exist, so both are read while the account is
    // still there. An empty list would fail the test when the table below reads their fields.
    const [pet] = (await stack.call('/api/listpet', { token: leaving.token })).body;
    const [heldReward] = (await stack.call('/api/myreward/1', { token: leaving.token })).body;
    const id = leaving.user.id;
    const writes: [string, { json: unknown } | { form: Record<string, string> }][] = [
      ['/api/sendreview', { json: { rating: 4, title: null, description: 'x', branch_id: 1 } }],
      ['/api/sendcontact', { json: { title: 'Hello', type: 'C', details: 'Still there?' } }],
      ['/api/setlike', { json: { branch_id: 2, is_like: 'true' } }],
      ['/api/setpetlike', { json: { pet_id: pet.id, is_like: 'true' } }],
      ['/api/setprofilecust', { json: { usercust: id, name: 'X', email: '', gender: 'Male' } }],
      ['/api/updatepolicy', { json: { usercust: id, plact: 'Y', pl1: 'Y', pl2: 'Y' } }],
      ['/api/setavatarcust', { json: { usercust: id, avatar: '7' } }],
      ['/api/uptokenmsg', { json: { phone: leaving.phone, idtoken: 'device-of-the-leaver' } }],
      ['/api/setreward', { json: { usercust: id, code: 'SPA50' } }],
      ['/api/upstreward', { json: { rid: heldReward.crwid, code: heldReward.gcode } }],
      ['/api/upimgcust', { form: { usercust: String(id), name: 'me.jpg', image: JPEG } }],
      ['/api/upimgpet', { form: { pet_id: String(pet.id), name: 'pet.jpg', image: JPEG } }],
      ['/api/delacc', { json: { usercust: id } }],
    ];
    // Resolves once all 13 requests have been admitted, so each of them passed the session check
    // before the account goes. The results keep the order of `writes`, which the index lookup
    // below relies on.
    const held = await Promise.all(
      writes.map(([path, body]) => heldPost(path, leaving.token, body)),
    );
    const deleter = await stack.login(leaving.phone);
    await stack.call('/api/delacc', { token: deleter.token, json: { usercust: id } });
    await stack.newCustomer('Next Owner');

    const before = stack.snapshot();
    const files = uploadedFiles();
    // All bodies are completed at once, the last of them a second deletion of the same account.
    const answers = await Promise.all(held.map((h) => h.release()));
    // The path is part of each compared row, so a failure shows which request was answered
    // differently.
    expect(answers.map((a, i) => [writes[i][0], a.status, a.body.success])).toEqual(
      writes.map(([path]) => [path, 401, false]),
    );
    expect(stack.snapshot()).toEqual(before);
    // A photo written ahead of a refused handler is removed once the answer has gone.
    await eventually(() => expect(uploadedFiles()).toEqual(files));
  });
});

describe('account deletion', () => {
  test('the number can register again, under a new id, with nothing of the old account', async () => {
    const first = await stack.newCustomer('First Time');
    await stack.call('/api/sendcontact', {
      token: first.token,
      json: { title: 'Question', type: 'F', details: 'Keep this?' },
    });
    // Confirms that the message was stored; without this, finding no contacts at the end would
    // prove nothing.
    expect(
      stack.sql('SELECT title, type FROM contacts WHERE customer_id = ?', first.user.id),
    ).toEqual([{ title: 'Question', type: 'F' }]);
    await stack.call('/api/delacc', { token: first.token, json: { usercust: first.user.id } });

    // Registers through the API directly because the new account has to take the very phone number
    // that was just given up.
    const again = await stack.call('/api/regiscust', {
      json: {
        name: 'Second Time',
        user_name: first.phone,
        phone: first.phone,
        password: first.phone,
        def_avatar: 5,
      },
    });
    expect(again.body.success).toBe(true);
    const { user } = await stack.login(first.phone);
    expect(user.id).toBeGreaterThan(first.user.id);
    expect(user).toMatchObject({ name: 'Second Time', def_avatar: '5', pl_act: null });
    expect(stack.sql('SELECT * FROM contacts WHERE customer_id = ?', user.id)).toEqual([]);
  });
});

describe('the Authorization scheme', () => {
  test.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])('%s is accepted', async (scheme) => {
    const { token } = await stack.login('0812345678');
    // The header is written out by hand so that the test controls the spelling of the scheme. The
    // token is freshly issued in both tests, which leaves the scheme as the one thing that decides
    // between 200 and 401.
    const answer = await stack.call('/api/usercust', {
      headers: { Authorization: `${scheme} ${token}` },
    });
    expect(answer.status).toBe(200);
  });

  test.each(['Basic', 'Bearer:', 'Token'])('%s is refused', async (scheme) => {
    const { token } = await stack.login('0812345678');
    const answer = await stack.call('/api/usercust', {
      headers: { Authorization: `${scheme} ${token}` },
    });
    expect(answer.status).toBe(401);
  });
});
