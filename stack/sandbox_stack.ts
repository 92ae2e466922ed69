/**
 * The sandbox stack in this process, as server, component and browser tests all start it: the
 * clinic server on a loopback port over a SQLite file in a scratch folder, optionally checking
 * phone proofs against a real Auth emulator, and a second connection for reading the data.
 *
 * The server's clock is `server.now` when a test sets one (testing/clock.ts), else
 * CLINIC_CLOCK when that is set (a moment the clock starts from, so that the whole suite can run
 * as at another time of day), else the machine's. `now()` reads it, for whatever a test
 * compares with the server's dates.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { phoneIdToken, startAuthEmulator } from './auth_emulator';
import type { AuthEmulator, PhoneSignIn } from './auth_emulator';
import { removeAtExit } from './process_groups';
import { buildServer, DEFAULT_SESSION_TTL_MS } from '../server/app';
import type { ServerOptions } from '../server/app';
import { registrationStore } from '../server/auth/registrations';
import { sessionStore } from '../server/auth/sessions';
import { clockSetting, type Clock } from '../server/db/time';
import { e164, PROJECT_ID } from './stack_ids';

const LOOPBACK = '127.0.0.1';

export type SandboxStackOptions = {
  /** Start a real Auth emulator, so that sign-ins can succeed. */
  authEmulator?: boolean;
  /** Fixed ports, for a build that has the addresses built in; free ones otherwise. */
  serverPort?: number;
  authEmulatorPort?: number;
  /** Server settings other than its files and project (limits, session lifetime). */
  server?: Partial<Omit<ServerOptions, 'dbPath' | 'dataDir' | 'firebaseProjectId'>>;
  /** Adds hooks to the server before it listens (a check of what goes in and out, say). */
  watch?: (app: FastifyInstance) => void;
};

export type SandboxStack = {
  /** http://127.0.0.1:<port>, the server's root (media, uploads, the privacy page). */
  baseUrl: string;
  /** The root of every API path, as the app calls it (baseUrl + "/api"). */
  apiBaseUrl: string;
  port: number;
  dbPath: string;
  dataDir: string;
  app: FastifyInstance;
  /** The server's clock. */
  now: Clock;
  /** The running emulator; null when started without one. */
  emulator: AuthEmulator | null;
  /** A real emulator ID token and uid for a local number ("0812345678"). */
  phoneIdToken(localPhone: string): Promise<PhoneSignIn>;
  /**
   * A session token for a customer, made directly in the database as a sign-in would (ending the
   * customer's oldest past the server's number of live sessions).
   */
  openSession(customerId: number, ttlMs?: number): string;
  /**
   * Makes the account of the registration waiting for `phone` (a local number), as the first
   * sign-in that proves the number does, without opening a session: the customer id.
   */
  confirmRegistration(phone: string): number;
  /** Runs one statement on the server's file: the rows of a query, [] for a change. */
  sql<T = unknown>(statement: string, ...params: unknown[]): T[];
  /** Every table's rows as one text, to show that a request changed nothing. */
  snapshot(): string;
  close(): Promise<void>;
};

function reading(
  dbPath: string,
  dataDir: string,
  now: Clock,
  server: SandboxStackOptions['server'],
) {
  const reader = new Database(dbPath);
  const sessions = sessionStore(reader, server?.sessionsPerCustomer);
  const openSession = (customerId: number, ttlMs = DEFAULT_SESSION_TTL_MS) =>
    sessions.create(customerId, ttlMs, now());
  const registrations = registrationStore(reader, dataDir, server?.registrationTtlMs);
  const confirmRegistration = (phone: string) => {
    const customer = registrations.confirm(phone, now());
    if (customer === undefined) throw new Error(`no registration of ${phone} is waiting`);
    return customer.id;
  };
  const sql = <T>(statement: string, ...params: unknown[]) => {
    const prepared = reader.prepare(statement);
    return (prepared.reader ? prepared.all(...params) : (prepared.run(...params), [])) as T[];
  };
  const tables = sql<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  ).map((row) => row.name);
  const snapshot = () =>
    JSON.stringify(tables.map((table) => [table, sql(`SELECT * FROM "${table}" ORDER BY rowid`)]));
  return { sql, snapshot, openSession, confirmRegistration, close: () => reader.close() };
}

export async function startSandboxStack(options: SandboxStackOptions = {}): Promise<SandboxStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-test-'));
  const scratch = removeAtExit(dataDir);
  const dbPath = join(dataDir, 'clinic.sqlite');
  let emulator: AuthEmulator | null = null;
  let app: FastifyInstance | null = null;
  const now = options.server?.now ?? clockSetting(process.env.CLINIC_CLOCK);
  const stopped = async () => {
    await app?.close();
    if (emulator !== null) {
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      await emulator.stop();
    }
    rmSync(dataDir, { recursive: true, force: true });
    scratch.release();
  };
  try {
    if (options.authEmulator) {
      emulator = await startAuthEmulator({ port: options.authEmulatorPort, projectId: PROJECT_ID });
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    }
    app = await buildServer({
      ...options.server,
      now,
      dbPath,
      dataDir,
      firebaseProjectId: PROJECT_ID,
    });
    options.watch?.(app);
    await app.listen({ host: LOOPBACK, port: options.serverPort ?? 0 });
  } catch (error) {
    await stopped();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://${LOOPBACK}:${port}`;
  const reader = reading(dbPath, dataDir, now, options.server);
  const started = emulator;
  return {
    baseUrl,
    apiBaseUrl: `${baseUrl}/api`,
    port,
    dbPath,
    dataDir,
    app,
    now,
    emulator,
    phoneIdToken(phone) {
      if (started === null) throw new Error('this sandbox runs without the Auth emulator');
      return phoneIdToken(started.host, PROJECT_ID, e164(phone));
    },
    openSession: reader.openSession,
    confirmRegistration: reader.confirmRegistration,
    sql: reader.sql,
    snapshot: reader.snapshot,
    async close() {
      reader.close();
      await stopped();
    },
  };
}
