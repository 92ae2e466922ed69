/** Server tests' view of the sandbox stack (always with a real Auth emulator): `call` and `login`. */
import type { AuthEmulator } from '../../e2e/support/auth_emulator';
import { startSandboxStack, type SandboxStack } from '../../src/testing/sandbox_stack';

export { e164, PROJECT_ID } from '../../src/testing/stack_ids';
export const PHONE_A = '0812345678';
export const PHONE_B = '0898765432';

/**
 * body is undefined when the answer is not JSON; text keeps the answer as it came either way.
 */
export type Answer = { status: number; body: any; text: string; headers: Headers };
/**
 * At most one body is sent: form wins over json, and json over raw.
 */
export type Call = {
  method?: 'GET' | 'POST';
  /**
   * Left out, it adds no Authorization header; null is sent as the text "Bearer null", which is
   * what login does.
   */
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
};

export async function startStack(): Promise<Stack> {
  const sandbox = await startSandboxStack({ authEmulator: true });
  const { emulator } = sandbox;
  // Besides failing early, this narrows the type: Stack promises an emulator that is not null.
  if (emulator === null) throw new Error('the server tests need the Auth emulator');

  const call = async (path: string, options: Call = {}): Promise<Answer> => {
    // The caller's headers are spread after Accept, so a test can replace it.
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
      // No Content-Type is set for a raw body: a test names its own in headers, or fetch's default
      // for text applies.
      body = options.raw;
    } else {
      headers['Content-type'] ??= 'application/json';
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const res = await fetch(sandbox.baseUrl + path, { method, headers, body });
    // A response body can be read only once, so it is taken as text and parsed from that.
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  // Gets an ID token for the phone from the sandbox, then trades it at /api/logincust for the
  // access token that later calls pass as their token. The phone doubles as the password.
  const login = async (phone: string) => {
    const { idToken, uid } = await sandbox.phoneIdToken(phone);
    const answer = await call('/api/logincust', {
      token: null,
      json: { phone, password: phone, uuid: uid, id_token: idToken },
    });
    // The optional chaining covers an answer that was not JSON, and the error carries its raw
    // text.
    if (answer.body?.success !== true) throw new Error(`login failed: ${answer.text}`);
    return { token: answer.body.access_token as string, user: answer.body.user };
  };

  return { ...sandbox, emulator, call, login };
}
