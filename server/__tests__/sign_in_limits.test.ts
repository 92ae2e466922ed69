/**
 * The rate limits of the requests before sign-in, on a real port, from several loopback
 * addresses (every 127.x.y.z is routable on Linux): per address and number, per number from every
 * address, per address, "/checkregis" in all, and behind a trusted proxy.
 */
import { request } from 'node:http';

import { jsonAnswer, scratchServers } from './support/servers';
import type { SandboxStack } from '../../stack/sandbox_stack';

/**
 * Lower than PER_ADDRESS on purpose: repeating one number reaches this limit first, while changing
 * numbers reaches only the wider one.
 */
const PER_NUMBER = 3;
const PER_ADDRESS = 8;
const LIMITS = { signInNumberRateLimit: PER_NUMBER, signInRateLimit: PER_ADDRESS };

const start = scratchServers();

/**
 * Uses `node:http` because `localAddress` lets a request leave from a chosen loopback address,
 * which is what the server counts by. Without `json` it sends a GET with an empty body and a
 * length of 0.
 */
function send(
  stack: SandboxStack,
  from: string,
  path: string,
  { json, headers = {} }: { json?: unknown; headers?: Record<string, string> },
) {
  const text = json === undefined ? '' : JSON.stringify(json);
  const req = request({
    host: '127.0.0.1',
    port: stack.port,
    path,
    method: json === undefined ? 'GET' : 'POST',
    localAddress: from,
    headers: {
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
      'Content-Length': Buffer.byteLength(text),
      ...headers,
    },
  });
  req.end(text);
  return jsonAnswer(req);
}

const check = (
  stack: SandboxStack,
  from: string,
  phone: string,
  headers?: Record<string, string>,
) =>
  send(stack, from, '/api/checkregis', { json: { user_name: phone, phone }, headers }).then(
    (answer) => answer.status,
  );

/** `times` checks of one number, one after another: the statuses in order. */
async function checks(times: number, ask: () => Promise<number>) {
  const statuses: number[] = [];
  // Each request waits for the answer before it, so the allowed ones come first and the order of
  // the statuses can be compared.
  for (let i = 0; i < times; i++) statuses.push(await ask());
  return statuses;
}

/**
 * Gives a different ten-digit number for each `i` below 100: 7 becomes 0800000007.
 */
const ANY_NUMBER = (i: number) => `08000000${String(i).padStart(2, '0')}`;
/**
 * The expected statuses in order: limited(3, 8) is three 200s and then five 429s. `sent` must not
 * be less than `allowed`, or the array length would be negative and throw.
 */
const limited = (allowed: number, sent: number) => [
  ...Array(allowed).fill(200),
  ...Array(sent - allowed).fill(429),
];

describe('before sign-in', () => {
  // One server serves the whole group, so its counts last from test to test. Each test sends from
  // addresses that the others do not use.
  let stack: SandboxStack;
  beforeAll(async () => {
    stack = await start(LIMITS);
  });

  test('a flood of one number from one address locks only that number there', async () => {
    const from = '127.0.0.2';
    expect(await checks(PER_NUMBER + 5, () => check(stack, from, '0812345678'))).toEqual(
      limited(PER_NUMBER, PER_NUMBER + 5),
    );
    // The first registration sent, yet refused: it draws on the same count for this number and
    // address as the checks did.
    const refused = await send(stack, from, '/api/regiscust', {
      json: { name: 'Flood', user_name: '0812345678', phone: '0812345678', def_avatar: 1 },
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: false, message: expect.any(String) });
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    // A refused client is told how long to wait, but not what the limit is.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['x-ratelimit-limit']).toBeUndefined();

    // Eight refused requests did not count against the address: another number still goes.
    expect(await check(stack, from, '0898765432')).toBe(200);
    expect(await check(stack, '127.0.0.3', '0812345678')).toBe(200);
  });

  test('past the wider ceiling of the address every number waits; other addresses do not', async () => {
    const from = '127.0.0.4';
    const statuses = [];
    // Every request names a new number, so the limit per number is never reached. Of the ten sent,
    // eight pass and the last two are refused.
    for (let i = 0; i < PER_ADDRESS + 2; i++)
      statuses.push(await check(stack, from, ANY_NUMBER(i)));
    expect(statuses).toEqual(limited(PER_ADDRESS, PER_ADDRESS + 2));
    expect(await check(stack, '127.0.0.5', ANY_NUMBER(0))).toBe(200);
  });

  test('log-out is never limited, and ends the session even after a flood', async () => {
    const from = '127.0.0.6';
    await checks(PER_ADDRESS + 1, () => check(stack, from, '0812345678'));
    // Opened directly on the stack, because a sign-in request from this address would meet the
    // limits under test.
    const token = stack.openSession(1);
    // Ten log-outs with one token, sent together: those that find the session already ended must
    // answer success as well.
    const answers = await Promise.all(
      Array.from({ length: PER_ADDRESS + 2 }, () =>
        send(stack, from, '/api/logoutcust', { headers: { Authorization: `Bearer ${token}` } }),
      ),
    );
    expect(answers.map((answer) => answer.body)).toEqual(
      Array(PER_ADDRESS + 2).fill({ success: true }),
    );
    // The answers above are all alike, so only using the token again shows that the session is
    // really over.
    const probe = await send(stack, from, '/api/usercust', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(probe.status).toBe(401);
  });

  test('requests the schema refuses are not counted', async () => {
    const from = '127.0.0.7';
    // Nine requests, one more than the address may send. Had they been counted, the valid check
    // below would get 429.
    const malformed = await Promise.all(
      Array.from({ length: PER_ADDRESS + 1 }, () =>
        send(stack, from, '/api/checkregis', { json: { phone: 'not a number' } }),
      ),
    );
    expect(malformed.map((answer) => answer.status)).toEqual(Array(PER_ADDRESS + 1).fill(400));
    expect(await check(stack, from, '0812345678')).toBe(200);
  });
});

describe('from many addresses', () => {
  // Each address asks only twice, below its own limit of 3, so a refusal can come only from this
  // count across addresses.
  const PER_NUMBER_EVERYWHERE = 6;
  const CHECKS = 10;
  const addresses = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);

  test('one number is refused past its limit, whichever address asks; others go on', async () => {
    const stack = await start({ ...LIMITS, numberRateLimit: PER_NUMBER_EVERYWHERE });
    const statuses = [];
    for (const from of addresses) {
      // The first three addresses use up the six allowed; the other fourteen checks are refused,
      // though their addresses are new.
      for (let i = 0; i < 2; i++) statuses.push(await check(stack, from, '0812345678'));
    }
    expect(statuses).toEqual(limited(PER_NUMBER_EVERYWHERE, addresses.length * 2));
    // The sign-in shares the number's count with the checks: the answer is 429, not a refusal of
    // the made-up proof.
    const login = await send(stack, addresses[0], '/api/logincust', {
      json: { phone: '0812345678', uuid: 'u', id_token: 't' },
    });
    expect(login.status).toBe(429);
    expect(login.body).toEqual({ success: false, message: expect.any(String) });
    expect(await check(stack, addresses[0], '0898765432')).toBe(200);
  });

  test('"/checkregis" is refused past its limit in all; the other requests go on', async () => {
    const stack = await start({ ...LIMITS, checkRateLimit: CHECKS });
    const statuses = [];
    for (let i = 0; i < CHECKS + 4; i++) {
      // Fourteen different numbers spread over ten addresses: no address sends more than two, so
      // only the overall limit can refuse the last four.
      statuses.push(await check(stack, addresses[i % addresses.length], ANY_NUMBER(i)));
    }
    expect(statuses).toEqual(limited(CHECKS, CHECKS + 4));
    // Uses a number that none of the checks named, from an address well below its own limits.
    const registered = await send(stack, addresses[0], '/api/regiscust', {
      json: { name: 'Still Served', phone: '0800000099', def_avatar: 1 },
    });
    expect(registered.body.success).toBe(true);
  });
});

describe('behind a trusted proxy', () => {
  const PROXY = '127.0.0.8';
  const via = (client: string) => ({ 'X-Forwarded-For': client });

  test('the client it names is the one limited', async () => {
    const stack = await start({ ...LIMITS, trustProxy: [PROXY] });
    expect(
      await checks(PER_NUMBER + 1, () => check(stack, PROXY, '0812345678', via('203.0.113.1'))),
    ).toEqual(limited(PER_NUMBER, PER_NUMBER + 1));
    // Same connection address and same number; only the named client differs, and it has a count
    // of its own.
    expect(await check(stack, PROXY, '0812345678', via('203.0.113.2'))).toBe(200);
  });

  test('anyone else naming a client is taken for what it is', async () => {
    const stack = await start({ ...LIMITS, trustProxy: [PROXY] });
    const from = '127.0.0.9';
    await checks(PER_NUMBER, () => check(stack, from, '0812345678', via('203.0.113.1')));
    expect(await check(stack, from, '0812345678', via('203.0.113.2'))).toBe(429);
  });

  test('without the setting no forwarded address is believed', async () => {
    const stack = await start(LIMITS);
    // The same sending address as in the first test of this group, but this server was not told to
    // trust it, so both named clients share one count.
    await checks(PER_NUMBER, () => check(stack, PROXY, '0812345678', via('203.0.113.1')));
    expect(await check(stack, PROXY, '0812345678', via('203.0.113.2'))).toBe(429);
  });
});
