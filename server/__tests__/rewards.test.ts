/*
 * Claims and redeems rewards over HTTP as one signed-in customer, then checks the answers against
 * the lists of offered, held and past rewards or against the database. The server and the customer
 * are shared, so a claim made in one test still holds in the next, and each successful claim
 * therefore uses a different reward. Claims that must give nothing are checked by comparing
 * snapshots from before and after.
 */
import { PHONE_A, startStack } from './support/harness';
import type { Stack } from './support/harness';
import { shapes, typeErrors } from './support/records';

let stack: Stack;
let token: string;
let customer: number;

beforeAll(async () => {
  stack = await startStack();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({
    token,
    user: { id: customer },
  } = await stack.login(PHONE_A));
});

afterAll(() => stack.close());

const post = async (path: string, json: unknown) => (await stack.call(path, { token, json })).body;
const claim = (code: string) => post('/api/setreward', { usercust: customer, code });
/**
 * Takes a row as the list of held rewards gives it; the copy's `crwid` and `gcode` are sent back
 * together.
 */
const redeem = (held: any) => post('/api/upstreward', { rid: held.crwid, code: held.gcode });

/**
 * Asks for pages from 1 upward and stops at the first empty one, so the number of pages need not
 * be known.
 */
async function everyPage(path: string): Promise<any[]> {
  const rows = [];
  for (let page = 1; ; page++) {
    const { body } = await stack.call(`${path}${page}`, { token });
    if (body.length === 0) return rows;
    rows.push(...body);
  }
}
const offered = async (code: string) =>
  (await everyPage('/api/listreward/')).find((r) => r.code === code);
const held = async (code: string) =>
  (await everyPage('/api/myreward/')).find((r) => r.code === code);
/**
 * Reads the stored dates directly, as the expected expiry is compared with the reward's own
 * `fix_date`. With no copy held the result is undefined.
 */
const heldExpiry = (code: string) =>
  stack.sql<{ expires_at: string | null; fix_date: string | null }>(
    `SELECT cr.expires_at, r.fix_date FROM customer_rewards cr JOIN rewards r ON r.id = cr.reward_id
     WHERE cr.customer_id = ? AND r.code = ?`,
    customer,
    code,
  )[0];

describe('claiming', () => {
  test('a catalogue reward claimed by its code is held, redeemable and no longer offered', async () => {
    expect((await offered('NAILTRIM')).isGet).toBe('Y');
    expect(await claim('NAILTRIM')).toEqual({
      success: true,
      status: 'Y',
      message: expect.stringMatching(/\S/),
    });
    // Taken from the top of page 1 without a search, so the copy just claimed must head the list.
    const [first] = (await stack.call('/api/myreward/1', { token })).body;
    expect(typeErrors(first, shapes.reward)).toEqual([]);
    expect(first).toMatchObject({
      code: 'NAILTRIM',
      status_reward: 'R',
      st_txt: 'R',
      isGet: 'N',
      crwid: expect.stringMatching(/^[1-9]\d*$/),
      gcode: expect.stringMatching(/^KV[A-Z2-9]{8}$/),
    });
    expect((await offered('NAILTRIM')).isGet).toBe('N');
  });

  test.each([
    ['a fixed date', 'KOVA-QR-SPA', 'SPA50', 'F'],
    ['a period of days', 'KOVA-QR-WELCOME', 'WELCOME100', 'P'],
  ])('a QR raw value claims the reward it names, valid until %s', async (_, qr, code, typeExp) => {
    expect(await claim(qr)).toMatchObject({ success: true, status: 'Y' });
    expect(await held(code)).toMatchObject({ type_exp: typeExp, status_reward: 'R' });
    const { expires_at, fix_date } = heldExpiry(code);
    // A fixed date is taken over exactly. A period is measured in days of 86,400,000 ms and must
    // be within 0.05 of 30, about 72 minutes, which leaves room for the time since the claim.
    if (typeExp === 'F') expect(expires_at).toBe(fix_date);
    else expect((Date.parse(expires_at!) - stack.now().getTime()) / 86_400_000).toBeCloseTo(30, 1);
  });

  test('a reward kept for another branch\u2019s customers answers "NC" and gives nothing', async () => {
    expect((await offered('PATTAYAVIP')).isGet).toBe('N');
    const before = stack.snapshot();
    // `success` is true here although nothing is given; only `status` tells "NC" from the "Y" of a
    // granted claim.
    expect(await claim('KOVA-QR-PATTAYA-VIP')).toEqual({
      success: true,
      status: 'NC',
      message: expect.stringMatching(/\S/),
    });
    expect(stack.snapshot()).toEqual(before);
  });

  test('an account with no pet on record answers "NC" to every claim and gets nothing', async () => {
    const guest = await stack.login('0611111111');
    const before = stack.snapshot();
    // One claim goes by the reward's code and one by a QR raw value, so both ways in are covered.
    for (const code of ['WELCOME100', 'KOVA-QR-SPA']) {
      const answer = await stack.call('/api/setreward', {
        token: guest.token,
        json: { usercust: guest.user.id, code },
      });
      expect(answer.body).toEqual({
        success: true,
        status: 'NC',
        message: expect.stringMatching(/\S/),
      });
    }
    expect(stack.snapshot()).toEqual(before);
  });

  // The catalogue promises one use per customer.
  test.each([
    ['used', 'DENTAL15'],
    ['expired unused', 'FOOD10'],
  ])('a reward whose copy was %s is not offered or given again', async (_state, code) => {
    expect((await offered(code)).isGet).toBe('N');
    const before = stack.snapshot();
    // Unlike the "NC" answers, a second claim of a reward already had reports `success: false`.
    expect(await claim(code)).toMatchObject({ success: false });
    expect(stack.snapshot()).toEqual(before);
  });
});

describe('redeeming', () => {
  test('a held reward is redeemed by its "crwid" and "gcode" and moves to the history as used', async () => {
    await claim('HEALTH10');
    // Fetched before redeeming, because the copy then leaves this list; the same row is sent again
    // below to show that it works only once.
    const copy = await held('HEALTH10');
    expect(await redeem(copy)).toMatchObject({ success: true });
    expect(await held('HEALTH10')).toBeUndefined();
    const [latest] = (await stack.call('/api/hisreward/1', { token })).body;
    expect(latest).toMatchObject({ crwid: copy.crwid, status_reward: 'U', st_txt: 'U' });
    expect(await redeem(copy)).toMatchObject({ success: false });
    expect((await offered('HEALTH10')).isGet).toBe('N');
    expect(await claim('HEALTH10')).toMatchObject({ success: false });
  });

  test('a copy held but not yet redeemable stays held', async () => {
    const waiting = await held('VACCHECK');
    expect(waiting.status_reward).toBe('W');
    expect(await redeem(waiting)).toMatchObject({ success: false });
    // The whole row is compared, so the refused attempt may not change its status, code or dates.
    expect(await held('VACCHECK')).toEqual(waiting);
  });
});
