/**
 * Property tests of the sandbox's routes over a real port: arbitrary JSON, near-valid bodies, odd
 * texts in path parameters, URL-encoded forms and raw bodies. Whatever arrives, the answer is
 * never a 5xx, stays inside docs/openapi.json (the harness checks each answer), and a request that
 * is refused changes nothing: no row and no stored photo.
 */
import * as fc from 'fast-check';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { anyJson, FUZZ_RUNS, fuzzOptions, nearValid, oddText } from '../../testing/fuzz';
import { eventually } from '../../testing/wait';
import { PHONE_A, startStack } from './support/harness';
import type { Answer, Call, Stack } from './support/harness';

// 10,000 runs of a property take about a minute on a loaded machine.
jest.setTimeout(120_000 + FUZZ_RUNS * 40);

let stack: Stack;
let token: string;

beforeAll(async () => {
  // The sign-in routes are rate limited per address; the fuzzer is one address sending thousands.
  // A short body limit makes a body left unread run out of time while the properties still run.
  stack = await startStack({
    signInRateLimit: 1_000_000,
    timeLimits: { bodyMs: 2_000, uploadMs: 10_000 },
  });
  ({ token } = await stack.login(PHONE_A));
});

afterAll(() => stack.close());

// Seeded: customer A (signed in) is 1 and owns pet 1 and reward copy 1; B is 2.
const A = 1;
const B = 2;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64');

/**
 * A valid body for every route that takes one. The account and session routes name customer B,
 * so that their valid form is refused too and the fuzzer never ends its own session.
 */
const JSON_BODIES: Record<string, Record<string, unknown>> = {
  '/checkregis': { phone: PHONE_A, user_name: '' },
  '/regiscust': { name: 'Fuzz', phone: '0800000001', def_avatar: 1, password: '' },
  '/logincust': { phone: PHONE_A, password: PHONE_A, uuid: 'uid', id_token: 'not-a-token' },
  '/delacc': { usercust: B },
  '/uptokenmsg': { phone: PHONE_A, idtoken: 'device-token' },
  '/updatepolicy': { usercust: A, plact: 'Y', pl1: 'Y', pl2: 'N' },
  '/setprofilecust': { usercust: A, name: 'Somchai', email: 'a@b.co', gender: 'Male' },
  '/setavatarcust': { usercust: A, avatar: '3' },
  '/sendcontact': { title: 'Hello', type: 'C', details: 'Details' },
  '/setlike': { branch_id: 1, is_like: 'true' },
  '/sendreview': { rating: 4.5, title: null, description: 'Good', branch_id: 1 },
  '/setpetlike': { pet_id: 1, is_like: 'false' },
  '/setreward': { usercust: A, code: 'NAILTRIM' },
  '/upstreward': { rid: '1', code: 'KVGROOM001' },
};

const FORM_BODIES: Record<string, Record<string, string>> = {
  '/upimgcust': { usercust: String(A), name: 'a.jpg', image: JPEG },
  '/upimgpet': { pet_id: '1', name: 'a.jpg', image: JPEG },
};

/** The paths with parameters, each a function of its texts (already encoded). */
const PARAM_PATHS: [string, (...params: string[]) => string][] = [
  ['/listreview/{branchId}/{page}', (id, page) => `/listreview/${id}/${page}`],
  ['/listcase/{petId}/{page}', (id, page) => `/listcase/${id}/${page}`],
  ['/listappoint/{page}', (page) => `/listappoint/${page}`],
  ['/listreward/{page}', (page) => `/listreward/${page}`],
  ['/myreward/{page}', (page) => `/myreward/${page}`],
  ['/hisreward/{page}', (page) => `/hisreward/${page}`],
  ['/listvideo/{page}', (page) => `/listvideo/${page}`],
];

const GET_PATHS = ['/usercust', '/listpromo', '/listdoctor', '/listbranch', '/listpet'];
const BODY_PATHS = [...Object.keys(JSON_BODIES), ...Object.keys(FORM_BODIES)];

const uploadCount = () =>
  ['avatars', 'pets']
    .map((folder) => readdirSync(join(stack.dataDir, 'uploads', folder)).length)
    .join();

const dataVersion = () => stack.sql<{ data_version: number }>('PRAGMA data_version')[0];

/**
 * The database as it was before the request, retaken only after a commit: SQLite's data version
 * changes with every commit of another connection, so an unchanged version means no write at all.
 */
let before = { version: -1, rows: '', files: '' };

function baseline() {
  const version = dataVersion().data_version;
  if (version !== before.version) before = { version, rows: stack.snapshot(), files: '' };
  before.files = uploadCount();
}

/**
 * A server that refuses a body before reading it (an unknown content type, say) answers and
 * closes; a client still sending a large body then sees the reset, not the answer.
 */
function cutOff(failure: Error): null {
  const code = (failure.cause as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ECONNRESET' || code === 'EPIPE') return null;
  throw failure;
}

/** A refusal: an error status, or an action's answer without "success" true (lists are arrays). */
function refused(answer: Answer) {
  return answer.status >= 400 || (!Array.isArray(answer.body) && answer.body?.success !== true);
}

/** The tables whose rows differ between two snapshots. */
function changedTables(from: string, to: string): string[] {
  const rows = (snapshot: string) => new Map(JSON.parse(snapshot) as [string, unknown][]);
  const [a, b] = [rows(from), rows(to)];
  return [...b.keys()].filter(
    (table) => JSON.stringify(a.get(table)) !== JSON.stringify(b.get(table)),
  );
}

function assertUnchanged(what: string) {
  if (dataVersion().data_version !== before.version) {
    expect([what, changedTables(before.rows, stack.snapshot())]).toEqual([what, []]);
  }
  expect([what, uploadCount()]).toEqual([what, before.files]);
}

/** Sends one request; fails on a 5xx, and on any change when the answer refuses it. */
async function sendAndCheck(path: string, call: Call): Promise<void> {
  baseline();
  const what = `${path} ${JSON.stringify(call).slice(0, 300)}`;
  const answer = await stack.call('/api' + path, { token, ...call }).catch(cutOff);
  if (answer === null) return assertUnchanged(what);
  expect([what, answer.status < 500]).toEqual([what, true]);
  if (refused(answer)) {
    expect([what, answer.body?.success]).toEqual([what, false]);
    assertUnchanged(what);
  }
}

/** A generated value as a form field's text; an object whose toString is no function is shown as JSON. */
function fieldText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return JSON.stringify(value) ?? '';
  }
}

const jsonPath = fc.constantFrom(...Object.keys(JSON_BODIES));
const formPath = fc.constantFrom(...Object.keys(FORM_BODIES));
const bodyPath = fc.constantFrom(...BODY_PATHS);

/**
 * Texts as a path segment: encoded, or raw; Node itself refuses a request line over 16 KB, and the
 * client resolves dot segments before sending.
 */
const segment = fc
  .oneof(
    oddText.map((text) => encodeURIComponent(text).slice(0, 4_000)),
    fc.constantFrom('null', '0', '-1', '1.5', '1e3', '99999999999', '%', '%zz', '%00', ''),
    fc.integer().map(String),
  )
  .filter((text) => text !== '.' && text !== '..');

/** Form texts as they go over the wire: some with malformed escapes or raw non-ASCII. */
const rawFormText = fc.oneof(
  fc.string(),
  fc
    .array(fc.tuple(oddText, oddText), { maxLength: 5 })
    .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&')),
  fc.constantFrom(
    '%',
    '%E0%A4%A',
    'a=%ZZ&b=ก',
    '&&&',
    '=',
    'image',
    'null',
    'usercust=1&usercust=2',
  ),
);

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=latin1',
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=utf-16',
  'text/plain',
  'multipart/form-data; boundary=x',
  '',
];

// Inputs that once needed care, kept whatever the generators find next.
const MULTIPART = { 'Content-Type': 'multipart/form-data; boundary=x' };
const REGRESSIONS: [string, Call][] = [
  ['/setpetlike', { method: 'POST', raw: 'ก'.repeat(100_000), headers: MULTIPART }],
  ['/listreview/%zz/null', {}],
  [
    '/sendcontact',
    { method: 'POST', raw: 'null', headers: { 'Content-Type': 'application/json' } },
  ],
  ['/setlike', { json: { branch_id: 1e21, is_like: 'true' } }],
  ['/upimgcust', { form: { usercust: '1', image: '====' } }],
];

const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    stack.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('the routes under arbitrary input', () => {
  test('regression inputs, and the server still answers after the body time limit', async () => {
    for (const [path, call] of REGRESSIONS) await sendAndCheck(path, call);
    // The next request, likely on the same connection as a body answered before it was read.
    await sendAndCheck('/setlike', {
      method: 'POST',
      raw: 'ก'.repeat(100_000),
      headers: MULTIPART,
    });
    expect((await stack.call('/api/setlike', { token, json: {} })).status).toBe(400);
    // Every connection has been closed: the unread bodies' by their time limit, the idle ones.
    await eventually(async () => expect(await openConnections()).toBe(0));
    expect((await stack.call('/api/listbranch', { token })).status).toBe(200);
  });

  test('any JSON body on any route that takes one', async () => {
    await fc.assert(
      fc.asyncProperty(bodyPath, anyJson, (path, json) => sendAndCheck(path, { json })),
      fuzzOptions,
    );
  });

  test('near-valid JSON bodies: keys dropped, types swapped, huge and odd texts', async () => {
    const call = jsonPath.chain((path) =>
      nearValid(JSON_BODIES[path]).map((json) => [path, json] as const),
    );
    await fc.assert(
      fc.asyncProperty(call, ([path, json]) => sendAndCheck(path, { json })),
      fuzzOptions,
    );
  });

  test('near-valid URL-encoded forms, and forms of odd fields', async () => {
    const fields = fc.oneof(
      formPath.chain((path) => nearValid(FORM_BODIES[path]).map((form) => [path, form] as const)),
      fc.tuple(formPath, fc.dictionary(oddText, oddText, { maxKeys: 6 })),
    );
    await fc.assert(
      fc.asyncProperty(fields, ([path, form]) => {
        const text = Object.fromEntries(
          Object.entries(form).map(([key, value]) => [key, fieldText(value)]),
        );
        return sendAndCheck(path, { form: text });
      }),
      fuzzOptions,
    );
  });

  test('raw bodies of odd texts under any content type', async () => {
    const body = fc.oneof(
      rawFormText,
      oddText,
      anyJson.map((json) => JSON.stringify(json) ?? ''),
    );
    await fc.assert(
      fc.asyncProperty(bodyPath, body, fc.constantFrom(...CONTENT_TYPES), (path, raw, type) =>
        sendAndCheck(path, {
          method: 'POST',
          raw,
          headers: type === '' ? {} : { 'Content-Type': type },
        }),
      ),
      fuzzOptions,
    );
  });

  test('odd texts as path parameters', async () => {
    const call = fc.tuple(
      fc.constantFrom(...PARAM_PATHS),
      fc.tuple(segment, segment),
      fc.constantFrom('', '?page=1', '?a=%zz', '?__proto__=1'),
    );
    await fc.assert(
      fc.asyncProperty(call, ([[, build], params, query]) =>
        sendAndCheck(build(...params) + query, {}),
      ),
      fuzzOptions,
    );
  });

  test('odd session tokens are refused on every route and change nothing', async () => {
    const path = fc.constantFrom(
      ...GET_PATHS,
      '/logoutcust',
      ...PARAM_PATHS.map(([, build]) => build('1', '1')),
      ...BODY_PATHS.filter((p) => !['/checkregis', '/regiscust', '/logincust'].includes(p)),
    );
    const header = fc.oneof(
      oddText.map((text) => `Bearer ${text}`),
      oddText,
      fc.constantFrom('Bearer null', 'Bearer', 'Basic Zm9vOmJhcg==', `Bearer ${'a'.repeat(9000)}`),
    );
    await fc.assert(
      fc.asyncProperty(path, header, async (p, authorization) => {
        // Headers cannot hold control characters or code points above U+00FF.
        const safe = authorization
          .replace(/[^\x20-\x7e]/g, '?')
          .trim()
          .slice(0, 8000);
        const call: Call = BODY_PATHS.includes(p)
          ? { json: JSON_BODIES[p] ?? {}, headers: { Authorization: safe } }
          : { headers: { Authorization: safe } };
        baseline();
        const answer = await stack.call('/api' + p, { ...call });
        expect([p, safe, answer.status]).toEqual([p, safe, p === '/logoutcust' ? 200 : 401]);
        assertUnchanged(p);
      }),
      fuzzOptions,
    );
  });
});
