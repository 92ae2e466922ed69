/**
 * Server tests' view of the sandbox stack (always with a real Auth emulator): `call`, `login`,
 * and `newCustomer` for a test that changes a customer's data and so must not share one.
 */
import { randomInt } from 'node:crypto';

import document from '../../../docs/openapi.json';
import type { AuthEmulator } from '../../../stack/auth_emulator';
import { startSandboxStack } from '../../../stack/sandbox_stack';
import type { SandboxStack, SandboxStackOptions } from '../../../stack/sandbox_stack';
import { contractCheck } from '../../contract/check';

export { e164, PROJECT_ID } from '../../../stack/stack_ids';
export const PHONE_A = '0812345678';
export const PHONE_B = '0898765432';

/**
 * The root (http://host:port) of another server for the wire tests to hold to the same checks as
 * the sandbox, from WIRE_BASE_URL; null for the sandbox. That server proves phone numbers with the
 * Auth emulator started here, on WIRE_AUTH_EMULATOR_PORT.
 */
const wireBaseUrl = () => process.env.WIRE_BASE_URL?.replace(/\/+$/, '') || null;
/** Whether the wire tests run against the sandbox they start, not against another server. */
export const onOwnSandbox = () => wireBaseUrl() === null;
const wireAuthEmulatorPort = () => Number(process.env.WIRE_AUTH_EMULATOR_PORT) || undefined;
const contract = contractCheck(document);

export type Answer = { status: number; body: any; text: string; headers: Headers };
export type Call = {
  method?: 'GET' | 'POST';
  token?: string | null;
  json?: unknown;
  form?: Record<string, string>;
  raw?: string;
  headers?: Record<string, string>;
};

export type Stack = SandboxStack & {
  emulator: AuthEmulator;
  call(path: string, call?: Call): Promise<Answer>;
  login(phone: string): Promise<{ token: string; user: any }>;
  /** Registers a customer of the test's own (with the starter data) and signs them in. */
  newCustomer(name?: string): Promise<{ phone: string; token: string; user: any }>;
};

/**
 * The sandbox stack of a suite: its own server, whose data the suite may change. With
 * WIRE_BASE_URL set it refuses before starting anything: suites that change or delete data never
 * run against another server (only the wire tests do, through startWireStack).
 * `server`: settings other than the defaults (a higher sign-in rate limit, say).
 */
export async function startStack(server?: SandboxStackOptions['server']): Promise<Stack> {
  const other = wireBaseUrl();
  if (other !== null) {
    throw new Error(
      `WIRE_BASE_URL=${other}: this suite changes the data of the server it runs against, so it ` +
        'runs only against the sandbox it starts itself (npm run test:wire runs the wire tests alone).',
    );
  }
  return withCalls(await startAuthStack(server), null);
}

/**
 * The wire tests' stack: the server WIRE_BASE_URL names, or else the sandbox. `ownSandbox` says
 * which; on another server only the calls go there, and what reads the sandbox's own file (sql,
 * snapshot, openSession) refuses.
 */
export async function startWireStack(): Promise<Stack & { ownSandbox: boolean }> {
  const other = wireBaseUrl();
  const stack = withCalls(await startAuthStack(undefined, wireAuthEmulatorPort()), other);
  if (other === null) return { ...stack, ownSandbox: true };
  const notThere = () => {
    throw new Error(`WIRE_BASE_URL=${other}: the sandbox's own file is not that server's data`);
  };
  return { ...stack, sql: notThere, snapshot: notThere, openSession: notThere, ownSandbox: false };
}

async function startAuthStack(
  server?: SandboxStackOptions['server'],
  authEmulatorPort?: number,
): Promise<SandboxStack & { emulator: AuthEmulator }> {
  const sandbox = await startSandboxStack({ server, authEmulator: true, authEmulatorPort });
  const { emulator } = sandbox;
  if (emulator === null) throw new Error('the server tests need the Auth emulator');
  return { ...sandbox, emulator };
}

/** The calls of a stack, sent to `other` (another server's root) or else to the sandbox. */
function withCalls(
  sandbox: SandboxStack & { emulator: AuthEmulator },
  other: string | null,
): Stack {
  const baseUrl = other ?? sandbox.baseUrl;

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
    // Every answer on a path of the published document must be one the document gives.
    if (contract.operationOf(method, path) !== null) {
      const faults = contract.answer({ method, path }, { status: res.status, body: text });
      if (faults.length > 0) throw new Error(`Outside docs/openapi.json: ${faults.join('; ')}`);
    }
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const login = async (phone: string) => {
    const { idToken, uid } = await sandbox.phoneIdToken(phone);
    const answer = await call('/api/logincust', {
      token: null,
      json: { phone, password: phone, uuid: uid, id_token: idToken },
    });
    if (answer.body?.success !== true) throw new Error(`login failed: ${answer.text}`);
    return { token: answer.body.access_token as string, user: answer.body.user };
  };

  const newCustomer = async (name = 'Owner') => {
    for (;;) {
      const phone = '08' + String(randomInt(100_000_000)).padStart(8, '0');
      const answer = await call('/api/regiscust', {
        json: { name, user_name: phone, phone, password: phone, def_avatar: 3 },
      });
      // Taken by the seed or an earlier registration: another number.
      if (answer.body?.success === true) return { phone, ...(await login(phone)) };
    }
  };

  return { ...sandbox, baseUrl, call, login, newCustomer };
}
