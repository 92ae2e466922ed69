/** Starts the Firebase Auth emulator on loopback and signs phone users in through its REST API. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { removeAtExit, watchChild } from './process_groups';
import type { Exit } from './process_groups';

export type AuthEmulator = {
  host: string;
  port: number;
  stop(): Promise<void>;
  /** Settles when the emulator ends without stop() having been called. */
  exited: Promise<Exit>;
};
export type SmsCode = { code: string; phoneNumber: string; sessionInfo: string };

const LOOPBACK = '127.0.0.1';
const START_LIMIT_MS = 60_000;
const FAKE_API_KEY = 'fake-api-key';

/**
 * Ports that were free a moment ago on loopback, all different: each probe holds its port until
 * every one is chosen, since a port closed a moment ago may be handed out again at once.
 */
export async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      probes.map(
        (probe) =>
          new Promise<number>((resolve, reject) => {
            probe.once('error', reject);
            probe.listen(0, LOOPBACK, () => {
              const address = probe.address();
              resolve(typeof address === 'object' && address ? address.port : 0);
            });
          }),
      ),
    );
  } finally {
    await Promise.all(
      probes.map(
        (probe) =>
          new Promise<void>((resolve) =>
            probe.listening ? probe.close(() => resolve()) : resolve(),
          ),
      ),
    );
  }
}

/** A port that was free a moment ago on loopback. */
export async function freePort(): Promise<number> {
  const [port] = await freePorts(1);
  return port;
}

/** Whether nothing listens on the port on loopback right now. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, LOOPBACK, () => probe.close(() => resolve(true)));
  });
}

/** The emulator process ended before it was ready (a port taken meanwhile, say). */
class EmulatorExited extends Error {}

async function waitUntilReady(host: string, exited: () => string | null): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    const failure = exited();
    if (failure !== null) throw new EmulatorExited(`Auth emulator exited: ${failure}`);
    try {
      // The emulator's own answer: another server that took the port answers too.
      const res = await fetch(`http://${host}/`);
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      if (body.authEmulator?.ready === true) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Auth emulator not ready on ${host} within ${START_LIMIT_MS} ms`);
}

const START_TRIES = 3;

/**
 * The emulator tells a VS Code extension that it started and stopped by a POST to
 * localhost:$VSCODE_WEBHOOK_PORT, 40001 unless set (lib/dataconnect/webhook.js of
 * firebase-tools 15), which lands on whatever test server got that port. Nothing can listen on
 * port 0 (a bind to it takes another), so the POST is refused at once and reaches no one.
 */
const NO_WEBHOOK = '0';

/**
 * Starts the emulator. Its helper ports (the hub's, the logging one's) and, unless given, its own
 * are free ports picked a moment before the emulator binds them; on a busy machine another process
 * may take one in between, and the start is tried again on fresh ones.
 */
export async function startAuthEmulator(options: {
  port?: number;
  projectId: string;
}): Promise<AuthEmulator> {
  // Readiness is seen over HTTP, so an emulator already on the port would pass for this one.
  if (options.port !== undefined && !(await isPortFree(options.port))) {
    throw new Error(`Auth emulator port ${options.port} on ${LOOPBACK} is already in use`);
  }
  for (let tries = 1; ; tries += 1) {
    try {
      return await launchAuthEmulator(options.port ?? (await freePort()), options.projectId);
    } catch (error) {
      if (tries >= START_TRIES || !(error instanceof EmulatorExited)) throw error;
      // On a port of the caller's, only a lost helper port is worth another start.
      if (options.port !== undefined && !/port taken|is not open/i.test(error.message)) throw error;
    }
  }
}

async function launchAuthEmulator(port: number, projectId: string): Promise<AuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const scratch = removeAtExit(dir);
  const [hub, logging] = await freePorts(2);
  const config = {
    emulators: {
      auth: { host: LOOPBACK, port },
      hub: { host: LOOPBACK, port: hub },
      logging: { host: LOOPBACK, port: logging },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1', VSCODE_WEBHOOK_PORT: NO_WEBHOOK },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const watched = watchChild(child);
  const removeScratch = () => {
    rmSync(dir, { recursive: true, force: true });
    scratch.release();
  };
  const stop = () => watched.stop('SIGINT').then(removeScratch);
  // Ending on its own, it leaves its folder behind too: a restart makes a new one.
  void watched.exited.then(removeScratch);

  const host = `${LOOPBACK}:${port}`;
  try {
    await waitUntilReady(host, () => (watched.hasExited() ? watched.lastLines().join('\n') : null));
  } catch (error) {
    await stop();
    throw error;
  }
  return { host, port, stop, exited: watched.exited };
}

export async function readSmsCodes(host: string, projectId: string): Promise<SmsCode[]> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (!res.ok) throw new Error(`verificationCodes answered ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: SmsCode[] };
  return body.verificationCodes ?? [];
}

async function identityToolkit(host: string, method: string, body: object): Promise<unknown> {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${FAKE_API_KEY}`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A phone sign-in: its ID token, the user's uid, and the token that refreshes the ID token. */
export type PhoneSignIn = { idToken: string; uid: string; refreshToken: string };

/** One sign-in of a phone number through the emulator's REST API. */
async function signInOnce(
  host: string,
  projectId: string,
  phoneE164: string,
): Promise<PhoneSignIn> {
  const sent = (await identityToolkit(host, 'sendVerificationCode', {
    phoneNumber: phoneE164,
  })) as { sessionInfo: string };
  const codes = await readSmsCodes(host, projectId);
  const sms = codes.find((entry) => entry.sessionInfo === sent.sessionInfo);
  if (!sms) throw new Error(`no SMS code was sent to ${phoneE164}`);
  const signedIn = (await identityToolkit(host, 'signInWithPhoneNumber', {
    sessionInfo: sent.sessionInfo,
    code: sms.code,
  })) as { idToken: string; localId: string; refreshToken: string };
  return { idToken: signedIn.idToken, uid: signedIn.localId, refreshToken: signedIn.refreshToken };
}

const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as {
    auth_time: number;
    iat: number;
  };
const nextSecondAfter = (seconds: number) =>
  new Promise((resolve) => setTimeout(resolve, (seconds + 1) * 1000 - Date.now()));
/** The auth_time of the last sign-in made here of each number, by emulator. */
const lastSignIns = new Map<string, number>();

/**
 * Signs a phone number in (creating the user on first use) and returns its ID token and uid. The
 * emulator dates a sign-in in whole seconds, and two sign-ins of one number within one second
 * give the same token, which the clinic server takes for one sign-in sent twice: so each sign-in
 * here comes at least a second after the last one of its number, the clock's next second awaited.
 */
export async function phoneIdToken(
  host: string,
  projectId: string,
  phoneE164: string,
): Promise<PhoneSignIn> {
  const key = `${host} ${phoneE164}`;
  for (;;) {
    const signedIn = await signInOnce(host, projectId, phoneE164);
    const at = claimsOf(signedIn.idToken).auth_time;
    const last = lastSignIns.get(key);
    if (last === undefined || at > last) {
      lastSignIns.set(key, at);
      return signedIn;
    }
    await nextSecondAfter(last);
  }
}

/**
 * A new ID token of the same sign-in (the same auth_time), as the Firebase SDK refreshes it: one
 * issued in a later second than `idToken`, so that the two texts differ.
 */
export async function refreshedIdToken(
  host: string,
  { idToken, refreshToken }: PhoneSignIn,
): Promise<string> {
  await nextSecondAfter(claimsOf(idToken).iat);
  const res = await fetch(
    `http://${host}/securetoken.googleapis.com/v1/token?key=${FAKE_API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    },
  );
  const answer = (await res.json()) as { id_token?: string };
  if (!res.ok || answer.id_token === undefined) {
    throw new Error(`the token refresh answered ${res.status}: ${JSON.stringify(answer)}`);
  }
  return answer.id_token;
}
