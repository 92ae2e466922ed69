/**
 * The sandbox stack for component tests: the app's settings pointed at it for the life of the
 * test file. Scripted servers for answers the sandbox never gives are in http_recorder.ts.
 */
import type { FastifyInstance } from 'fastify';

import { watchSandbox } from './contract_watch';
import { endScreen, pointAppAt } from './http_recorder';
import { startSandboxStack, type SandboxStack } from '../stack/sandbox_stack';

export { startScriptedServer } from './http_recorder';

export type Sandbox = SandboxStack;

/**
 * Starts the sandbox server and points the app's API base URL at it. With `authEmulator` the
 * server checks phone proofs against a real Auth emulator, so a sign-in can succeed. Every API
 * request and answer is checked against the published contract; `watch` adds hooks of the
 * test's own (to see what reached the media host, say).
 */
export async function startSandbox(
  options: { authEmulator?: boolean; watch?: (app: FastifyInstance) => void } = {},
): Promise<Sandbox> {
  const { watch, ...rest } = options;
  const sandbox = await startSandboxStack({
    ...rest,
    watch: (app) => {
      watchSandbox(app);
      watch?.(app);
    },
  });
  pointAppAt(sandbox.apiBaseUrl);
  return {
    ...sandbox,
    close: async () => {
      await endScreen();
      await sandbox.close();
    },
  };
}
