/** A real server on a free loopback port, a temporary SQLite file and a real Auth emulator. */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { phoneIdToken, startAuthEmulator } from '../../e2e/support/auth_emulator';
import type { AuthEmulator } from '../../e2e/support/auth_emulator';
import { buildServer } from '../app';

export const PROJECT_ID = 'demo-clinic';
export const PHONE_A = '0812345678';
export const PHONE_B = '0898765432';
export const e164 = (local: string) => '+66' + local.slice(1);

export type Answer = { status: number; body: any; text: string; headers: Headers };
export type Call = {
  method?: 'GET' | 'POST';
  token?: string | null;
  json?: unknown;
  form?: Record<string, string>;
  raw?: string;
  headers?: Record<string, string>;
};

export type Stack = {
  baseUrl: string;
  dbPath: string;
  dataDir: string;
  emulator: AuthEmulator;
  app: FastifyInstance;
  call(path: string, call?: Call): Promise<Answer>;
  login(phone: string): Promise<{ token: string; user: any }>;
  snapshot(): string;
  sql<T = unknown>(statement: string, ...params: unknown[]): T[];
  close(): Promise<void>;
};

export async function startStack(): Promise<Stack> {
  const emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-test-'));
  const dbPath = join(dataDir, 'clinic.sqlite');
  const app = await buildServer({ dbPath, dataDir, firebaseProjectId: PROJECT_ID });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const reader = new Database(dbPath);

  const call = async (path: string, options: Call = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = new URLSearchParams(options.form).toString();
    } else if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      body = options.raw;
    } else {
      headers['Content-type'] ??= 'application/json';
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const res = await fetch(baseUrl + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const login = async (phone: string) => {
    const { idToken, uid } = await phoneIdToken(emulator.host, PROJECT_ID, e164(phone));
    const answer = await call('/api/logincust', {
      token: null,
      json: { phone, password: phone, uuid: uid, id_token: idToken },
    });
    if (answer.body?.success !== true) throw new Error(`login failed: ${answer.text}`);
    return { token: answer.body.access_token as string, user: answer.body.user };
  };

  const tables = (
    reader.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
  const snapshot = () =>
    JSON.stringify(
      tables.map((table) => [
        table,
        reader.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
      ]),
    );
  const sql = <T>(statement: string, ...params: unknown[]) => {
    const prepared = reader.prepare(statement);
    return (prepared.reader ? prepared.all(...params) : (prepared.run(...params), [])) as T[];
  };

  const close = async () => {
    reader.close();
    await app.close();
    await emulator.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { baseUrl, dbPath, dataDir, emulator, app, call, login, snapshot, sql, close };
}
