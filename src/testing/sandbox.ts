/**
 * The sandbox clinic server for component tests: a real port, a temporary SQLite file, and the
 * app's settings pointed at it for the life of the test file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  phoneIdToken,
  startAuthEmulator,
  type AuthEmulator,
} from '../../e2e/support/auth_emulator';
import { buildServer } from '../../server/app';
import { settings } from '../config/settings';

const PROJECT_ID = 'demo-clinic';

export type Sandbox = {
  apiBaseUrl: string;
  /** A real emulator ID token and uid for a local number; only with `authEmulator`. */
  phoneIdToken(localPhone: string): Promise<{ idToken: string; uid: string }>;
  sql<T = unknown>(statement: string, ...params: unknown[]): T[];
  close(): Promise<void>;
};

function pointAppAt(apiBaseUrl: string): void {
  jest.replaceProperty(settings, 'apiBaseUrl', apiBaseUrl);
}

/**
 * Starts the sandbox server and points the app's API base URL at it. With `authEmulator` the
 * server checks phone proofs against a real Auth emulator, so a sign-in can succeed.
 */
export async function startSandbox(options: { authEmulator?: boolean } = {}): Promise<Sandbox> {
  let emulator: AuthEmulator | null = null;
  if (options.authEmulator) {
    emulator = await startAuthEmulator({ projectId: PROJECT_ID });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-app-test-'));
  const dbPath = join(dataDir, 'clinic.sqlite');
  const app = await buildServer({ dbPath, dataDir, firebaseProjectId: PROJECT_ID });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const apiBaseUrl = `http://127.0.0.1:${port}/api`;
  pointAppAt(apiBaseUrl);
  const reader = new Database(dbPath);
  return {
    apiBaseUrl,
    phoneIdToken(localPhone) {
      if (emulator === null) throw new Error('this sandbox runs without the Auth emulator');
      return phoneIdToken(emulator.host, PROJECT_ID, '+66' + localPhone.slice(1));
    },
    sql<T>(statement: string, ...params: unknown[]) {
      const prepared = reader.prepare(statement);
      return (prepared.reader ? prepared.all(...params) : (prepared.run(...params), [])) as T[];
    },
    async close() {
      reader.close();
      await app.close();
      if (emulator !== null) {
        delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
        await emulator.stop();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type ScriptedRequest = { path: string; body: unknown };

/**
 * A plain HTTP server that answers every request with one fixed JSON text, for answers the
 * sandbox never gives (a missing key, say); it records what it was sent.
 */
export async function startScriptedServer(answer: string) {
  const requests: ScriptedRequest[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      requests.push({ path: request.url ?? '', body: text === '' ? null : JSON.parse(text) });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  pointAppAt(`http://127.0.0.1:${port}/api`);
  return {
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
