import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, DEFAULT_SESSION_TTL_MS } from '../app';
import { sessionStore } from '../auth/sessions';
import { PROJECT_ID } from '../test_support/harness';

let app: FastifyInstance;
let baseUrl: string;
let token: string;
const dataDir = mkdtempSync(join(tmpdir(), 'clinic-headers-'));

beforeAll(async () => {
  const dbPath = join(dataDir, 'clinic.sqlite');
  app = await buildServer({ dbPath, dataDir, firebaseProjectId: PROJECT_ID });
  baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const db = new Database(dbPath);
  token = sessionStore(db).create(1, DEFAULT_SESSION_TTL_MS, new Date());
  db.close();
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('the privacy page carries a strict policy that still lets its own style apply', async () => {
  const res = await fetch(`${baseUrl}/`);
  const html = await res.text();
  const policy = res.headers.get('content-security-policy') ?? '';
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  const style = /<style>([\s\S]*)<\/style>/.exec(html)![1];
  const hash = createHash('sha256').update(style).digest('base64');
  expect(directives.get('default-src')).toBe("'none'");
  expect(directives.get('frame-ancestors')).toBe("'none'");
  expect(directives.get('style-src')).toBe(`'sha256-${hash}'`);
  expect(directives.has('script-src')).toBe(false);
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});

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
