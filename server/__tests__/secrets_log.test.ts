/**
 * The server's log at its most talkative (trace) while a customer signs up, signs in and uses the
 * session, and while bad requests carry the secrets in their headers and bodies: no line holds
 * the session token, the Firebase ID token, the phone number or the device's push token. (Paths
 * are logged; the app puts none of these in a path.)
 */
import { e164, startStack } from './support/harness';
import type { Stack } from './support/harness';

const lines: string[] = [];
let stack: Stack;

beforeAll(async () => {
  stack = await startStack({
    logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
  });
});

afterAll(() => stack.close());

const PHONE = '0891234567';
const PUSH_TOKEN = 'canary-push-token-5f2c';

test('no log line holds a secret, whatever the requests carry', async () => {
  const signUp = await stack.call('/api/regiscust', {
    json: { name: 'Canary', phone: PHONE, password: PHONE, def_avatar: 1 },
  });
  expect(signUp.body.success).toBe(true);
  const { idToken, uid } = await stack.phoneIdToken(PHONE);
  const { token } = await stack.login(PHONE);
  const calls = [
    stack.call('/api/usercust', { token }),
    stack.call('/api/uptokenmsg', { token, json: { phone: PHONE, idtoken: PUSH_TOKEN } }),
    stack.call('/api/listpet', { token: `${token}x` }),
    stack.call('/api/setlike', { token, json: { branch_id: token, is_like: idToken } }),
    stack.call('/api/logincust', {
      token: null,
      json: { phone: PHONE, uuid: uid, id_token: `${idToken}x` },
    }),
    stack.call('/api/checkregis', {
      token: null,
      raw: `{"phone": "${PHONE}"`,
      headers: { 'Content-Type': 'application/json' },
    }),
    stack.call('/api/logoutcust', { token }),
  ];
  await Promise.all(calls);

  expect(lines.length).toBeGreaterThan(10);
  const log = lines.join('');
  for (const secret of [token, idToken, PHONE, e164(PHONE), PUSH_TOKEN]) {
    expect([secret.slice(0, 12), log.includes(secret)]).toEqual([secret.slice(0, 12), false]);
  }
});
