/*
 * Checks the response headers of the privacy page and of two JSON paths on one shared stack. The
 * page must carry a content security policy that matches its own inline style, while the JSON
 * answers must carry an exact set of headers and no others.
 */
import { createHash } from 'node:crypto';

import { startSandboxStack, type SandboxStack } from '../../stack/sandbox_stack';

let stack: SandboxStack;
let baseUrl: string;
let token: string;

beforeAll(async () => {
  stack = await startSandboxStack();
  baseUrl = stack.baseUrl;
  token = stack.openSession(1);
});

afterAll(() => stack.close());

test('the privacy page carries a strict policy that still lets its own style apply', async () => {
  const res = await fetch(`${baseUrl}/`);
  const html = await res.text();
  const policy = res.headers.get('content-security-policy') ?? '';
  // Splits the policy into name and values: "default-src 'none'" becomes the key default-src with
  // the value 'none', quotes included.
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  const style = /<style>([\s\S]*)<\/style>/.exec(html)![1];
  // The browser hashes the exact text between the style tags, whitespace included, so a changed
  // style needs a new hash in the policy.
  const hash = createHash('sha256').update(style).digest('base64');
  expect(directives.get('default-src')).toBe("'none'");
  expect(directives.get('frame-ancestors')).toBe("'none'");
  expect(directives.get('style-src')).toBe(`'sha256-${hash}'`);
  expect(directives.has('script-src')).toBe(false);
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});

// The options are functions because the token is not yet set when the table is built.
test.each<[string, () => RequestInit]>([
  ['/api/listpromo', () => ({ headers: { Authorization: `Bearer ${token}` } })],
  [
    '/api/checkregis',
    () => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_name: '0812345678', phone: '0812345678' }),
    }),
  ],
])('the JSON answer of %s keeps its own headers only', async (path, init) => {
  const res = await fetch(baseUrl + path, init());
  expect(res.status).toBe(200);
  expect([...res.headers.keys()].sort()).toEqual([
    'access-control-allow-origin',
    'connection',
    'content-length',
    'content-type',
    'date',
    'keep-alive',
    'x-content-type-options',
  ]);
});
