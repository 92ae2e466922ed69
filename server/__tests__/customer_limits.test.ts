/**
 * What one customer may hold and write, on a real port with real sign-ins: live sessions,
 * reviews of a branch a day and help-desk messages a minute, at the server's defaults.
 */
import { DEFAULT_SESSIONS_PER_CUSTOMER } from '../auth/sessions';
import { DEFAULT_WRITE_LIMITS } from '../http/context';
import { PHONE_A, PHONE_B, startStack } from './support/harness';
import type { Stack } from './support/harness';

/**
 * One server and database serve all the tests here, so rows and sessions left by one test are
 * still there for the next. Tests that count rows delete their customer's first.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack.close());

const refusal = { success: false, message: expect.any(String) };
/**
 * Resolves to the HTTP status, not a boolean: 200 while the session lives, 401 once it has ended.
 */
const alive = async (token: string) => (await stack.call('/api/usercust', { token })).status;

test('past the live sessions a customer may hold, each sign-in ends the oldest', async () => {
  // Signed in before all the others, this session would be the first to go if the limit were
  // counted across customers.
  const other = await stack.login(PHONE_B);
  const tokens: string[] = [];
  // Starting at 0 and including the upper bound, this signs in two times more than the limit. With
  // a limit of 5 it would make 7 tokens, of which the first two answer 401 and the last five 200.
  for (let i = 0; i <= DEFAULT_SESSIONS_PER_CUSTOMER + 1; i++) {
    tokens.push((await stack.login(PHONE_A)).token);
  }
  const statuses = await Promise.all(tokens.map(alive));
  expect(statuses).toEqual([401, 401, ...Array(DEFAULT_SESSIONS_PER_CUSTOMER).fill(200)]);
  expect(await alive(other.token)).toBe(200);
});

describe('reviews', () => {
  const { reviewsPerBranchPerDay } = DEFAULT_WRITE_LIMITS;
  const review = (token: string, branch: number) =>
    stack.call('/api/sendreview', {
      token,
      json: { rating: 1, title: null, description: 'Again', branch_id: branch },
    });
  const reviewsOf = (customer: number, branch: number) =>
    stack.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reviews WHERE customer_id = ? AND branch_id = ?',
      customer,
      branch,
    )[0].n;

  test('one customer writes a few of a branch a day; the rest answer 429 and store nothing', async () => {
    const { token, user } = await stack.login(PHONE_A);
    const branch = 5;
    // Reviews already stored for this pair would use up part of the day's allowance and shift the
    // point where refusals begin.
    stack.sql('DELETE FROM reviews WHERE customer_id = ? AND branch_id = ?', user.id, branch);
    // One written a day and a minute ago no longer counts.
    stack.sql(
      `INSERT INTO reviews (branch_id, customer_id, rating, description, created_at)
       VALUES (?, ?, 5, 'Yesterday', ?)`,
      branch,
      user.id,
      new Date(stack.now().getTime() - 86_460_000).toISOString(),
    );
    const answers = [];
    // Sent one after another, so the accepted answers come first in the list. Parallel requests
    // would leave open which ones were refused.
    for (let i = 0; i < reviewsPerBranchPerDay + 2; i++) answers.push(await review(token, branch));
    expect(answers.map((answer) => answer.body.success)).toEqual([
      ...Array(reviewsPerBranchPerDay).fill(true),
      false,
      false,
    ]);
    expect(answers.at(-1)).toMatchObject({ status: 429, body: refusal });
    // The extra one is the backdated row inserted above. With a limit of 3, five are sent, three
    // are stored, and the count is 4.
    expect(reviewsOf(user.id, branch)).toBe(reviewsPerBranchPerDay + 1);

    // Another branch, and another customer on this one, are not held back.
    stack.sql('DELETE FROM reviews WHERE customer_id = ? AND branch_id = 6', user.id);
    // Sent while the customer is still refused on the first branch, which shows that the count is
    // kept per branch.
    expect((await review(token, 6)).body.success).toBe(true);
    const other = await stack.login(PHONE_B);
    stack.sql('DELETE FROM reviews WHERE customer_id = ? AND branch_id = ?', other.user.id, branch);
    expect((await review(other.token, branch)).body.success).toBe(true);
  });
});

describe('help-desk messages', () => {
  const { messagesPerMinute } = DEFAULT_WRITE_LIMITS;
  const message = (token: string) =>
    stack.call('/api/sendcontact', { token, json: { title: 'Hello', type: 'C', details: 'Hi' } });
  const messagesOf = (customer: number) =>
    stack.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM contacts WHERE customer_id = ?',
      customer,
    )[0].n;

  test('a few a minute; then 429 until the minute has passed', async () => {
    const { token, user } = await stack.login(PHONE_A);
    stack.sql('DELETE FROM contacts WHERE customer_id = ?', user.id);
    const answers = [];
    // One message past the limit, again in sequence, so only the last answer can be the refusal.
    for (let i = 0; i < messagesPerMinute + 1; i++) answers.push(await message(token));
    expect(answers.map((answer) => answer.body.success)).toEqual([
      ...Array(messagesPerMinute).fill(true),
      false,
    ]);
    expect(answers.at(-1)).toMatchObject({ status: 429, body: refusal });
    // The refused message must leave no row; otherwise the count would be one higher.
    expect(messagesOf(user.id)).toBe(messagesPerMinute);

    const other = await stack.login(PHONE_B);
    // This customer's messages are not cleared beforehand, so the test relies on no earlier one
    // having used up the minute's allowance.
    expect((await message(other.token)).body.success).toBe(true);

    // The same messages sent over a minute ago leave room again.
    stack.sql(
      'UPDATE contacts SET created_at = ? WHERE customer_id = ?',
      new Date(stack.now().getTime() - 61_000).toISOString(),
      user.id,
    );
    // Nothing waits for real time to pass: moving `created_at` back 61 seconds takes the stored
    // rows out of the minute being counted, so the same token is accepted again.
    expect((await message(token)).body.success).toBe(true);
  });
});
