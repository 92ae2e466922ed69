/*
 * Runs writeFailureText over a table of ways a write can end without success. Each row pairs an
 * outcome, built by noAnswer or the local answer helper, with the text expected: one from TEXTS,
 * the server's own message, or null.
 */
import { noAnswer, ToldRefusal, writeFailureText, type WriteOutcome } from '../answer';

const TEXTS = { refused: 'refused', failed: 'failed' };
/**
 * Success is fixed to false here, so even the row with status 200 is a failure.
 */
const answer = (status: number, message: string | null = null): WriteOutcome => ({
  success: false,
  status,
  message,
});

// One tap, one message: the screen's own text, the server's reason, or nothing when the app has
// said why already.
test.each<[string, Parameters<typeof writeFailureText>[0], string | null]>([
  ['no answer came (a transport failure)', noAnswer(new TypeError('fetch failed')), 'failed'],
  ['refused before it was sent, and told', noAnswer(new ToldRefusal()), null],
  ['the server turned the values down', answer(400), 'refused'],
  ['the session ended', answer(401), 'failed'],
  ['a server error', answer(502), 'failed'],
  [
    'asked to wait, with a reason',
    answer(429, 'Too many messages today.'),
    'Too many messages today.',
  ],
  ['asked to wait, without one', answer(408), 'failed'],
  ['an answer without "success" true', answer(200), 'failed'],
])('%s', (_name, end, text) => {
  expect(writeFailureText(end, TEXTS)).toBe(text);
});
