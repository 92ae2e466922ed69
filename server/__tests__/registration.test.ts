/**
 * Registration and sign-in as the server sees them, on a real port with real Auth emulator
 * tokens: "/regiscust" comes before any proof, so it makes no account until the number's first
 * sign-in; and one Firebase sign-in opens one session, however often its token comes back.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testClock } from '../../testing/clock';
import { refreshedIdToken } from '../../stack/auth_emulator';
import { buildServer } from '../app';
import { DEFAULT_REGISTRATION_TTL_MS, registrationStore } from '../auth/registrations';
import { DEFAULT_SESSIONS_PER_CUSTOMER } from '../auth/sessions';
import { startStack } from './support/harness';
import type { Stack } from './support/harness';

/**
 * The server reads its time from this clock. The expiry test moves it forward and nothing sets it
 * back, so the tests after that one run at the later time.
 */
const clock = testClock('2026-12-21T03:00:00Z');
let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ now: clock.now });
});
afterAll(() => stack.close());

/**
 * Raised before it is used: the first number is 0877000001. Three padded digits keep the numbers
 * ten digits long for up to 999 calls.
 */
let numbers = 0;
/** A number nothing else in this file uses. */
const freshNumber = () => `0877000${String((numbers += 1)).padStart(3, '0')}`;

const register = (phone: string, name = 'Waiting Owner') =>
  stack.call('/api/regiscust', {
    json: { name, user_name: phone, phone, password: phone, def_avatar: 7 },
  });
/**
 * Gives "pending" while a registration waits and an empty text once it has expired, so one call
 * tells the two states apart.
 */
const userid = async (phone: string) =>
  (await stack.call('/api/checkregis', { json: { user_name: phone, phone } })).body.userid;
/**
 * Returns the rows, not the first one, so that "no account" can be checked as an empty list.
 */
const accountOf = (phone: string) =>
  stack.sql<{ id: number; name: string }>('SELECT id, name FROM customers WHERE phone = ?', phone);
const signIn = (phone: string, proof: { uid: string; idToken: string }) =>
  stack.call('/api/logincust', {
    token: null,
    json: { phone, password: phone, uuid: proof.uid, id_token: proof.idToken },
  });
const refusal = { success: false, message: expect.any(String) };

describe('a registration', () => {
  test('makes no account until a sign-in proves its number; that sign-in makes it whole', async () => {
    const phone = freshNumber();
    // The whole tables are counted, not just this number's rows, so an account or pet stored under
    // anything else would show too.
    const customersBefore = stack.sql('SELECT id FROM customers').length;
    const petsBefore = stack.sql('SELECT id FROM pets').length;

    expect((await register(phone)).body.success).toBe(true);
    expect(accountOf(phone)).toEqual([]);
    expect(stack.sql('SELECT id FROM customers')).toHaveLength(customersBefore);
    expect(stack.sql('SELECT id FROM pets')).toHaveLength(petsBefore);
    expect(await userid(phone)).toBe('pending');

    const answer = await signIn(phone, await stack.phoneIdToken(phone));
    expect(answer.body).toMatchObject({ success: true, user: { phone, name: 'Waiting Owner' } });
    expect(accountOf(phone)).toEqual([{ id: answer.body.user.id, name: 'Waiting Owner' }]);
    const pets = await stack.call('/api/listpet', { token: answer.body.access_token });
    expect(pets.body.map((pet: { name: string }) => pet.name)).toEqual(['Coco', 'Mimi']);
    // The sign-in uses the registration up: its row must be gone, not just ignored.
    expect(stack.sql('SELECT phone FROM registrations WHERE phone = ?', phone)).toEqual([]);
  });

  test('reserves nothing: a new one of the number replaces it', async () => {
    const phone = freshNumber();
    await register(phone, 'Not The Owner');
    expect((await register(phone, 'The Owner')).body.success).toBe(true);

    const answer = await signIn(phone, await stack.phoneIdToken(phone));
    expect(answer.body.user.name).toBe('The Owner');
  });

  test('left without a sign-in, leaves no account once it has expired', async () => {
    const phone = freshNumber();
    await register(phone);
    // One millisecond past the lifetime. The ID token is fetched only after this step, so what has
    // run out is the registration.
    clock.advance(DEFAULT_REGISTRATION_TTL_MS + 1);

    expect(await userid(phone)).toBe('');
    const late = await signIn(phone, await stack.phoneIdToken(phone));
    expect(late.status).toBe(404);
    expect(late.body).toEqual(refusal);
    expect(accountOf(phone)).toEqual([]);
    // After the late sign-in the expired row itself is gone, along with the name it held.
    expect(stack.sql('SELECT phone FROM registrations WHERE phone = ?', phone)).toEqual([]);
  });

  test('of a number that has an account changes nothing', async () => {
    const before = stack.snapshot();
    expect((await register('0812345678', 'Someone Else')).body).toEqual(refusal);
    expect(stack.snapshot()).toBe(before);
  });
});

// Works on the store directly, with a limit of 3, so that five registrations are enough to pass
// it.
test('past the registrations kept waiting, the oldest go first', () => {
  const folder = mkdtempSync(join(tmpdir(), 'clinic-registrations-'));
  const dbPath = join(folder, 'clinic.sqlite');
  // The server is built and closed first so that the store below can work on the database file it
  // leaves behind.
  return buildServer({ dbPath, dataDir: folder, firebaseProjectId: 'demo-clinic' })
    .then((app) => app.close())
    .then(() => {
      const db = new Database(dbPath);
      try {
        const registrations = registrationStore(db, folder, DEFAULT_REGISTRATION_TTL_MS, 3);
        const now = clock.now();
        const phones = ['0866000001', '0866000002', '0866000003', '0866000004', '0866000005'];
        // Each is held one millisecond after the one before, which makes their order of age
        // certain.
        phones.forEach((phone, i) =>
          registrations.hold(phone, 'Flood', 1, new Date(now.getTime() + i)),
        );
        const waiting = phones.filter((phone) => registrations.isWaiting(phone, now));
        // Five held with room for three: 0866000001 and 0866000002 are dropped, and the last three
        // still wait.
        expect(waiting).toEqual(phones.slice(2));
      } finally {
        // Closed before its folder is removed; both steps run even when the expectation above
        // fails.
        db.close();
        rmSync(folder, { recursive: true, force: true });
      }
    });
});

describe('one Firebase sign-in opens one session', () => {
  // Tells whether a session still stands by using its token: 200 if it does.
  const alive = async (token: string) => (await stack.call('/api/usercust', { token })).status;

  // The second entry is a function because it needs a proof that exists only once the test has
  // signed in.
  test.each<[string, (proof: Awaited<ReturnType<Stack['phoneIdToken']>>) => Promise<string>]>([
    ['its ID token sent again', async (proof) => proof.idToken],
    [
      'another ID token of the same sign-in',
      (proof) => refreshedIdToken(stack.emulator.host, proof),
    ],
  ])('%s is refused and pushes out no session', async (_name, again) => {
    const phone = freshNumber();
    await register(phone);
    const proofs = [];
    const tokens: string[] = [];
    // Fills the customer's whole allowance of sessions, each from a sign-in of its own. With the
    // allowance full, one session opened by mistake would have to push out another.
    for (let i = 0; i < DEFAULT_SESSIONS_PER_CUSTOMER; i++) {
      const proof = await stack.phoneIdToken(phone);
      proofs.push(proof);
      tokens.push((await signIn(phone, proof)).body.access_token);
    }
    const before = stack.snapshot();
    // Replays the very first sign-in, with its own uid, so only the reuse can be the ground for
    // refusal.
    const replayed = { uid: proofs[0].uid, idToken: await again(proofs[0]) };

    const answers = [];
    for (let i = 0; i < 7; i++) answers.push(await signIn(phone, replayed));

    expect(answers.map((answer) => answer.status)).toEqual(Array(7).fill(401));
    expect(answers.map((answer) => answer.body)).toEqual(Array(7).fill(refusal));
    expect(stack.snapshot()).toBe(before);
    // Asked after the snapshots are compared, so these requests cannot disturb that comparison.
    expect(await Promise.all(tokens.map(alive))).toEqual(tokens.map(() => 200));
  });

  test('a new sign-in of the number still opens a session', async () => {
    const phone = freshNumber();
    await register(phone);
    // Each call fetches a proof of its own; two proofs of one number must open two different
    // sessions.
    const first = await signIn(phone, await stack.phoneIdToken(phone));
    const second = await signIn(phone, await stack.phoneIdToken(phone));
    expect([first.body.success, second.body.success]).toEqual([true, true]);
    expect(second.body.access_token).not.toBe(first.body.access_token);
  });
});
