/**
 * The stack the browser tests run against, started once per jest e2e run (global_setup.ts):
 * the sandbox stack (stack/sandbox_stack.ts: the Auth emulator and the server on a
 * temporary SQLite file) and the web export built for them, served by a small static server.
 * All on loopback.
 *
 * In a test file:
 *   testStack()                         { webUrl, serverUrl, apiUrl, authEmulatorHost, projectId,
 *                                         dbPath, dataDir, clockAheadMs }
 *   nextSmsCode(phoneE164, () => act()) runs act, then waits for the SMS code it made the emulator send
 *   smsCodeForVerification(id)          the code of one verification (on the web, id = its session)
 *   latestSmsCode(phoneE164)            the newest code sent to a number
 *   waitForSmsCode(phoneE164)           the newest code, waiting until there is one
 */
import { rmSync } from 'node:fs';

import { buildWebExport, webExportDir } from '../../scripts/build_web';
import { removeAtExit } from '../../stack/process_groups';
import { appSettingsEnv, portSetting, startStaticServer, stopAll } from '../../stack/local_stack';
import type { Stoppable } from '../../stack/local_stack';
import { watchServer } from '../../server/contract/watch';
import { startSandboxStack } from '../../stack/sandbox_stack';
import { PROJECT_ID } from '../../stack/stack_ids';
import { freePort, isPortFree, readSmsCodes } from '../../stack/auth_emulator';
import type { SmsCode } from '../../stack/auth_emulator';

/** Where the tests find the running stack. */
export type StackInfo = {
  webUrl: string;
  serverUrl: string;
  /** The server's API root, as the app calls it (serverUrl + "/api"). */
  apiUrl: string;
  authEmulatorHost: string;
  projectId: string;
  /** The sandbox's SQLite file, for data a test sets up itself (customer.ts). */
  dbPath: string;
  /** The sandbox's data folder (its uploads and published ward videos). */
  dataDir: string;
  /** How far the sandbox's clock is ahead of the machine's (CLINIC_CLOCK), in milliseconds. */
  clockAheadMs: number;
};

/**
 * The web export has the server and emulator addresses built in, so fixed ports keep its build
 * reusable from run to run. When another run holds them, this run takes free ports and a
 * build of its own.
 */
function preferredPorts() {
  return {
    server: portSetting('E2E_SERVER_PORT', 18080),
    authEmulator: portSetting('E2E_AUTH_EMULATOR_PORT', 19099),
    web: portSetting('E2E_WEB_PORT', 18081),
  };
}

async function orFree(port: number, keep: boolean): Promise<number> {
  return keep && (await isPortFree(port)) ? port : freePort();
}

/** The ports built into the export: the preferred ones unless another run holds the web port. */
async function backendPorts(webPortTaken: boolean) {
  const preferred = preferredPorts();
  const server = await orFree(preferred.server, !webPortTaken);
  const authEmulator = await orFree(preferred.authEmulator, !webPortTaken);
  const borrowed = server !== preferred.server || authEmulator !== preferred.authEmulator;
  return { server, authEmulator, borrowed };
}

/** The static server binds first: holding the web port is what marks the preferred ports as ours. */
async function staticServer(dir: () => string, port: number) {
  try {
    return { server: await startStaticServer(dir, port), taken: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return { server: await startStaticServer(dir, 0), taken: true };
  }
}

/** A folder removed when the stack stops, or when the process exits before that. */
function scratchFolder(folder: string): Stoppable {
  const atExit = removeAtExit(folder);
  return {
    stop: async () => {
      rmSync(folder, { recursive: true, force: true });
      atExit.release();
    },
  };
}

/** The running stack; `outsideContract` lists what the sandbox took or gave outside the document. */
export type TestStack = StackInfo & Stoppable & { outsideContract(): string[] };

export async function startTestStack(): Promise<TestStack> {
  const outsideContract: string[] = [];
  const parts: Stoppable[] = [];
  const stop = () => stopAll(parts);
  try {
    let exportDir = '';
    const web = await staticServer(() => exportDir, preferredPorts().web);
    parts.push(web.server);
    const ports = await backendPorts(web.taken);
    const authEmulatorHost = `127.0.0.1:${ports.authEmulator}`;
    const settings = appSettingsEnv({ serverPort: ports.server, authEmulatorHost, e2e: true });
    // A build for borrowed ports will not be wanted again.
    if (ports.borrowed) parts.push(scratchFolder(webExportDir(settings)));
    const build = buildWebExport(settings);
    // Awaited below; a failure meanwhile must not go unhandled.
    build.catch(() => undefined);
    const sandbox = await startSandboxStack({
      authEmulator: true,
      serverPort: ports.server,
      authEmulatorPort: ports.authEmulator,
      watch: (app) => watchServer(app, (found) => outsideContract.push(...found)),
    });
    parts.push({ stop: sandbox.close });
    exportDir = await build;
    return {
      webUrl: web.server.url,
      serverUrl: sandbox.baseUrl,
      apiUrl: sandbox.apiBaseUrl,
      authEmulatorHost,
      projectId: PROJECT_ID,
      dbPath: sandbox.dbPath,
      dataDir: sandbox.dataDir,
      clockAheadMs: sandbox.now().getTime() - Date.now(),
      stop,
      outsideContract: () => [...new Set(outsideContract)],
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Hands the stack's addresses to the test files, which jest runs after the global setup. */
export function publishStack(info: StackInfo): void {
  process.env.E2E_STACK = JSON.stringify(info);
}

export function testStack(): StackInfo {
  const published = process.env.E2E_STACK;
  if (!published) {
    throw new Error(
      'The browser-test stack is not running: run e2e tests with `npx jest --selectProjects e2e`',
    );
  }
  return JSON.parse(published) as StackInfo;
}

function sentCodes(): Promise<SmsCode[]> {
  const { authEmulatorHost, projectId } = testStack();
  return readSmsCodes(authEmulatorHost, projectId);
}

const POLL_MS = 100;
const SMS_LIMIT_MS = 15_000;

/** The code of the newest SMS the emulator sent to this +66… number. */
export async function latestSmsCode(phoneE164: string): Promise<string> {
  const sms = (await sentCodes()).filter((entry) => entry.phoneNumber === phoneE164).at(-1);
  if (!sms) throw new Error(`no SMS code was sent to ${phoneE164}`);
  return sms.code;
}

/** The code the emulator sent for one verification (on the web the verification id is its session). */
export async function smsCodeForVerification(verificationId: string): Promise<string> {
  const sms = (await sentCodes()).find((entry) => entry.sessionInfo === verificationId);
  if (!sms) throw new Error('the emulator holds no SMS code for this verification');
  return sms.code;
}

/**
 * Runs `act` (which makes the app ask for a code), then waits for the first code the emulator
 * sends to the number after that and returns it.
 */
export async function nextSmsCode(
  phoneE164: string,
  act: () => Promise<unknown>,
  limitMs = SMS_LIMIT_MS,
): Promise<SmsCode> {
  const before = new Set((await sentCodes()).map((entry) => entry.sessionInfo));
  await act();
  const deadline = Date.now() + limitMs;
  for (;;) {
    const sms = (await sentCodes()).find(
      (entry) => entry.phoneNumber === phoneE164 && !before.has(entry.sessionInfo),
    );
    if (sms) return sms;
    if (Date.now() > deadline) throw new Error(`no new SMS code was sent to ${phoneE164}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
