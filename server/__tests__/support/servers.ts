/**
 * For server tests that need servers of their own settings and clients of their own making:
 * scratch sandbox servers (no Auth emulator) closed after the file, and the JSON answer of a
 * request made with node:http.
 */
import type { ClientRequest, IncomingMessage } from 'node:http';

import type { ServerOptions } from '../../app';
import { startSandboxStack } from '../../../stack/sandbox_stack';
import type { SandboxStack } from '../../../stack/sandbox_stack';

/** `start(settings)` gives a server on a fresh seeded database; all close after the file. */
export function scratchServers() {
  const started: SandboxStack[] = [];
  afterAll(() => Promise.all(started.map((stack) => stack.close())));
  return async (server: Partial<ServerOptions> = {}): Promise<SandboxStack> => {
    const stack = await startSandboxStack({ server });
    started.push(stack);
    return stack;
  };
}

export type JsonAnswer = { status: number; headers: IncomingMessage['headers']; body: any };

/** The answer to `req`, its body read as JSON; rejects when the request fails. */
export function jsonAnswer(req: ClientRequest): Promise<JsonAnswer> {
  return new Promise((resolve, reject) => {
    req.once('error', reject);
    req.once('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) }),
      );
    });
  });
}
