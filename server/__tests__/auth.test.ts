/*
 * Covers the life of a session: the phone proof that opens it, the requests that need it, and the
 * three ways it ends, by expiry, log-out or account deletion. Refusals are tested by sending one
 * bad token to every protected path and comparing snapshots of the stack before and after. Expiry
 * is brought about by editing the session row through SQL, found by the token's hash. The stack is
 * started once and shared, so tests sign in afresh for the tokens they use, and what one test
 * changes in the database is still there for the next.
 */
import { phoneIdToken } from '../../stack/auth_emulator';
import { hashToken } from '../auth/sessions';
import { PHONE_A, PHONE_B, PROJECT_ID, e164, startStack } from './support/harness';
import type { Stack } from './support/harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(() => stack.close());

/**
 * A path alone is called without a JSON body; the second element, where present, is the body to
 * send. The bodies are filled in so that a request wrongly let through would have something to act
 * on, which the snapshot comparison could then reveal.
 */
const PROTECTED: [string, unknown?][] = [
  ['/api/usercust'],
  ['/api/listpromo'],
  ['/api/listdoctor'],
  ['/api/listbranch'],
  ['/api/listpet'],
  ['/api/listappoint/1'],
  ['/api/listreview/1/1'],
  ['/api/listcase/1/1'],
  ['/api/listreward/1'],
  ['/api/myreward/1'],
  ['/api/hisreward/1'],
  ['/api/listvideo/1'],
  ['/api/delacc', { usercust: 1 }],
  ['/api/uptokenmsg', { phone: PHONE_A, idtoken: 'x' }],
  ['/api/updatepolicy', { usercust: 1, plact: 'Y', pl1: 'Y', pl2: 'Y' }],
  ['/api/setprofilecust', { usercust: 1, name: 'X', email: '', gender: 'Male' }],
  ['/api/setavatarcust', { usercust: 1, avatar: '2' }],
  ['/api/sendcontact', { title: 'a', type: 'C', details: 'b' }],
  ['/api/setlike', { branch_id: 1, is_like: 'true' }],
  ['/api/setpetlike', { pet_id: 1, is_like: 'true' }],
  ['/api/sendreview', { rating: 4, title: null, description: 'x', branch_id: 1 }],
  ['/api/setreward', { usercust: 1, code: 'WELCOME100' }],
  ['/api/upstreward', { rid: '1', code: 'KVGROOM001' }],
];
/**
 * Kept apart from the list above because these two paths take form fields instead of JSON.
 */
const FORMS: [string, Record<string, string>][] = [
  ['/api/upimgcust', { usercust: '1', name: 'a.jpg', image: '/9j/4AAQ' }],
  ['/api/upimgpet', { pet_id: '1', name: 'a.jpg', image: '/9j/4AAQ' }],
];

/**
 * Sends the token to all 25 paths at once and expects the same 401 from each. `undefined` stands
 * for no Authorization header and `null` for the text null, so the two are separate cases and must
 * not be merged.
 */
async function expectAllRefused(token: string | null | undefined) {
  const before = stack.snapshot();
  const answers = await Promise.all([
    ...PROTECTED.map(
      async ([path, json]) => [path, await stack.call(path, { token, json })] as const,
    ),
    ...FORMS.map(async ([path, form]) => [path, await stack.call(path, { token, form })] as const),
  ]);
  // Path and status are compared as one object so that a failure names the path.
  for (const [path, answer] of answers) {
    expect({ path, status: answer.status }).toEqual({ path, status: 401 });
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  }
  // A refusal must also come before any write: a path that answered 401 after changing data would
  // be caught here.
  expect(stack.snapshot()).toEqual(before);
}

describe('protected paths', () => {
  test('every path covers the whole catalogue but the three sign-in paths and log-out', () => {
    // 23 JSON paths, 2 form paths and the 4 exceptions make 29. A new path has to be added to one
    // of the lists and to this number; the check counts entries and does not compare them with the
    // server's own routes.
    expect(PROTECTED.length + FORMS.length + 4).toBe(29);
  });

  test.each<[string, string | null | undefined]>([
    ['no Authorization header', undefined],
    ['the text null (as sent before sign-in)', null],
    ['a random token', 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMTIzNDU2'],
    ['a malformed header value', 'abc def; DROP TABLE sessions'],
  ])('answer 401 with %s', async (_name, token) => {
    await expectAllRefused(token);
  });

  test('answer 401 with an expired token', async () => {
    const { token } = await stack.login(PHONE_A);
    // Shows that the token worked beforehand, so the refusals that follow are due to the expiry
    // alone.
    expect((await stack.call('/api/usercust', { token })).status).toBe(200);
    // Sets the expiry one millisecond before the stack's own clock, which avoids waiting for the
    // session to run out.
    stack.sql(
      'UPDATE sessions SET expires_at = ? WHERE token_hash = ?',
      stack.now().getTime() - 1,
      hashToken(token),
    );
    await expectAllRefused(token);
  });

  test('answer 401 with a revoked token, while another session stays valid', async () => {
    const first = await stack.login(PHONE_A);
    const second = await stack.login(PHONE_A);
    const out = await stack.call('/api/logoutcust', { token: first.token });
    expect(out.body).toEqual({ success: true });
    await expectAllRefused(first.token);
    // Both sessions belong to the same number, so log-out must go by token and not by customer.
    expect((await stack.call('/api/usercust', { token: second.token })).status).toBe(200);
  });

  test('tokens are random, long and stored only as hashes', async () => {
    const tokens = [(await stack.login(PHONE_B)).token, (await stack.login(PHONE_B)).token];
    expect(tokens[0]).not.toEqual(tokens[1]);
    // 32 bytes are 256 bits; at 6 bits per character that takes 43 characters of unpadded
    // base64url, the length the sign-in test below expects.
    expect(Buffer.from(tokens[0], 'base64url').length).toBeGreaterThanOrEqual(32);
    const stored = stack.sql<{ token_hash: string; expires_at: number }>('SELECT * FROM sessions');
    expect(stored.map((s) => s.token_hash)).toContain(hashToken(tokens[0]));
    // Searches the whole result as text, so the raw token would be found in whichever column it
    // had been written to.
    expect(JSON.stringify(stored)).not.toContain(tokens[0]);
    const ttl =
      stored.find((s) => s.token_hash === hashToken(tokens[0]))!.expires_at - stack.now().getTime();
    // Milliseconds divided by the length of a day. With precision 0 the result may differ from 30
    // by less than half a day, which absorbs the time between sign-in and this line.
    expect(ttl / 86_400_000).toBeCloseTo(30, 0);
  });
});

describe('log-out', () => {
  const logout = (token: string | null | undefined) => stack.call('/api/logoutcust', { token });

  test('ends only the session it is sent with', async () => {
    const first = await stack.login(PHONE_B);
    const second = await stack.login(PHONE_B);
    const answer = await logout(first.token);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true });
    // Ending a session deletes its row instead of marking it.
    expect(
      stack.sql('SELECT * FROM sessions WHERE token_hash = ?', hashToken(first.token)),
    ).toEqual([]);
    expect((await stack.call('/api/usercust', { token: second.token })).status).toBe(200);
  });

  // The app keeps its stored session unless log-out succeeds, so a dead session must not block it.
  test.each<[string, () => Promise<string | null | undefined>]>([
    ['no Authorization header', async () => undefined],
    ['the text null', async () => null],
    ['an unknown token', async () => 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMTIzNDU2'],
    ['a malformed header value', async () => 'abc def; DROP TABLE sessions'],
    [
      'a session already ended',
      async () => {
        // Ends the session once here, so that the log-out in the test body is the second one for
        // the same token.
        const { token } = await stack.login(PHONE_B);
        await logout(token);
        return token;
      },
    ],
  ])('with %s succeeds and changes nothing', async (_name, tokenFor) => {
    // Runs before the snapshot, because the last case signs in and out itself and those changes
    // must not be counted. The table holds functions since it is built before beforeAll has
    // started the stack.
    const token = await tokenFor();
    const before = stack.snapshot();
    const answer = await logout(token);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true });
    expect(stack.snapshot()).toEqual(before);
  });

  // Unlike the dead tokens above, an expired session still has its row, so log-out does change
  // something here: it clears that row away.
  test('with an expired session succeeds and removes it', async () => {
    const { token } = await stack.login(PHONE_B);
    stack.sql(
      'UPDATE sessions SET expires_at = ? WHERE token_hash = ?',
      stack.now().getTime() - 1,
      hashToken(token),
    );
    expect((await logout(token)).body).toEqual({ success: true });
    expect(stack.sql('SELECT * FROM sessions WHERE token_hash = ?', hashToken(token))).toEqual([]);
  });
});

describe('sign-in proof', () => {
  let valid: { idToken: string; uid: string };
  beforeAll(async () => {
    // Outer beforeAll hooks run before nested ones, so the stack and its emulator are already up.
    // The proof is fetched once and used by the tests of this group as their valid starting point.
    valid = await phoneIdToken(stack.emulator.host, PROJECT_ID, e164(PHONE_A));
  });

  const login = (body: Record<string, unknown>) =>
    stack.call('/api/logincust', { token: null, json: body });

  test('a valid ID token for the number signs in', async () => {
    const answer = await login({
      phone: PHONE_A,
      password: PHONE_A,
      uuid: valid.uid,
      id_token: valid.idToken,
    });
    // toEqual rejects extra fields, so the answer may hold nothing beyond these four.
    expect(answer.body).toEqual({
      success: true,
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: expect.objectContaining({ phone: PHONE_A }),
      message: expect.any(String),
    });
  });

  // Each case changes part of an otherwise valid sign-in, so the refusal can be traced to that
  // change. For another number, phone becomes PHONE_B while the token still proves PHONE_A. The
  // changes are functions because `valid` is not yet set when the table is built.
  test.each([
    [
      'a uid that is not the token\u2019s',
      () => ({ uuid: 'someone-else', id_token: valid.idToken }),
    ],
    ['a token proving another number', () => ({ phone: PHONE_B })],
    ['no ID token', () => ({ id_token: undefined })],
    ['a forged token', () => ({ id_token: 'eyJhbGciOiJub25lIn0.eyJ1aWQiOiJ4In0.' })],
    ['a token text that is not a JWT', () => ({ id_token: "' OR 1=1 --" })],
  ])('%s is refused and opens no session', async (_name, change) => {
    const before = stack.sql('SELECT COUNT(*) AS n FROM sessions');
    const answer = await login({
      phone: PHONE_A,
      password: PHONE_A,
      uuid: valid.uid,
      id_token: valid.idToken,
      ...change(),
    });
    // The exact status is left open, but a server error does not count as a refusal.
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(stack.sql('SELECT COUNT(*) AS n FROM sessions')).toEqual(before);
  });

  test('a proven number without an account is refused', async () => {
    // The proof itself is genuine, which isolates the missing account as the reason for refusal.
    const proof = await phoneIdToken(stack.emulator.host, PROJECT_ID, e164('0855555555'));
    const answer = await login({
      phone: '0855555555',
      password: '',
      uuid: proof.uid,
      id_token: proof.idToken,
    });
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('account deletion', () => {
  test('removes the account, its sessions, uploads and customer-owned pet data', async () => {
    const phone = '0866666666';
    await stack.call('/api/regiscust', {
      json: { name: 'Leaving Owner', user_name: phone, phone, password: phone, def_avatar: 1 },
    });
    const { token, user } = await stack.login(phone);
    // A second session of the same customer, used at the end to show that deletion ends sessions
    // other than the one that asked for it.
    const other = await stack.login(phone);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
    const uploaded = await stack.call('/api/upimgcust', {
      token,
      form: { usercust: String(user.id), name: 'me.jpg', image: jpeg },
    });
    expect(uploaded.body.success).toBe(true);
    await stack.call('/api/setlike', { token, json: { branch_id: 2, is_like: 'true' } });
    // Takes over an existing pet by changing its owner in the database, so that there is pet data
    // to be cleaned up. The pet stays in the shared stack afterwards, without an owner.
    const [{ id: petId }] = stack.sql<{ id: number }>("SELECT id FROM pets WHERE name = 'Milo'");
    stack.sql('UPDATE pets SET customer_id = ? WHERE id = ?', user.id, petId);
    const petPhoto = await stack.call('/api/upimgpet', {
      token,
      form: { pet_id: String(petId), name: 'milo.jpg', image: jpeg },
    });
    expect(petPhoto.body.success).toBe(true);
    await stack.call('/api/setpetlike', { token, json: { pet_id: petId, is_like: 'true' } });
    await stack.call('/api/sendreview', {
      token,
      json: { rating: 4, title: null, description: 'bye', branch_id: 2 },
    });

    // Asking to delete a different customer id must fail and leave this session usable, as the
    // real deletion right after it uses the same token.
    const refused = await stack.call('/api/delacc', { token, json: { usercust: user.id + 1 } });
    expect(refused.body.success).toBe(false);
    const answer = await stack.call('/api/delacc', { token, json: { usercust: user.id } });
    expect(answer.body.success).toBe(true);

    expect(stack.sql('SELECT id FROM customers WHERE id = ?', user.id)).toEqual([]);
    // A table name cannot be a bound parameter in SQL, so it is put into the text from this fixed
    // list; the id is still bound.
    for (const table of ['sessions', 'branch_likes', 'reviews', 'contacts', 'customer_rewards']) {
      expect(stack.sql(`SELECT * FROM ${table} WHERE customer_id = ?`, user.id)).toEqual([]);
    }
    // Both photos are requested at the addresses the uploads returned, so the files must be gone
    // and not just the columns that pointed to them.
    expect((await fetch(`${stack.baseUrl}/${uploaded.body.useravatar}`)).status).toBe(404);
    expect((await fetch(`${stack.baseUrl}/${petPhoto.body.imagemb}`)).status).toBe(404);
    // The pet's row outlives the account: its owner and its uploaded photo are cleared, and its
    // likes are removed.
    expect(stack.sql('SELECT customer_id, imagemb FROM pets WHERE id = ?', petId)).toEqual([
      { customer_id: null, imagemb: null },
    ]);
    expect(stack.sql('SELECT * FROM pet_likes WHERE pet_id = ?', petId)).toEqual([]);
    expect((await stack.call('/api/usercust', { token: other.token })).status).toBe(401);
    const check = await stack.call('/api/checkregis', { json: { user_name: phone, phone } });
    expect(check.body.userid).toBe('');
  });
});
