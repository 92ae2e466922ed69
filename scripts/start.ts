/**
 * `npm start`: the Auth emulator, the sandbox clinic server and the Expo web dev server in one
 * terminal. Says what it is doing at each stage, prints the web address once the first bundle is
 * built, then the seeded phone numbers and every SMS code the emulator sends. The dev server's
 * own output (bundler and forwarded browser logs) goes to a file. Ctrl-C stops all of it.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { isPortFree, startAuthEmulator } from '../e2e/support/auth_emulator';
import { customers } from '../server/seed/people_data';
import { SAMPLE_QR_CODE } from '../server/seed/rewards_data';
import { e164, localPhone } from '../src/testing/stack_ids';
import {
  appSettingsEnv,
  LOOPBACK,
  PROJECT_ID,
  portSetting,
  ROOT,
  startProcess,
  startSandboxServer,
  stopAll,
  warmWebBundle,
  watchSmsCodes,
} from './stack';
import type { Stoppable } from './stack';
import { expoOutput, quiet, stage, standOut, warn } from './terminal';

const ports = {
  server: portSetting('SERVER_PORT', 8080),
  authEmulator: portSetting('AUTH_EMULATOR_PORT', 9099),
  web: portSetting('WEB_PORT', 8081),
};
const dataDir = process.env.CLINIC_DATA_DIR || join(ROOT, 'server/data');
const dbPath = process.env.CLINIC_DB_PATH || join(dataDir, 'clinic.sqlite');
const expoLogPath = join(dataDir, 'expo.log');
const showExpoLogs = process.env.START_LOGS === 'all';
// Every interface only when asked: the sandbox and the emulator are on loopback too.
const webOnLan = process.env.WEB_LISTEN === 'lan';

const SERVER_READY_LINE = /^clinic server listening on /;

function serverLine(line: string): void {
  if (line.trim() !== '' && !SERVER_READY_LINE.test(line)) console.log(`[server] ${line}`);
}

/** "0812345678 (+66812345678)": as the user types it, then as Firebase sees it. */
function bothForms(phoneE164: string): string {
  const local = localPhone(phoneE164);
  return local === phoneE164 ? phoneE164 : `${local} (${phoneE164})`;
}

function expoArgs(): string[] {
  const args = ['expo', 'start', '--web', '--port', String(ports.web)];
  return args.concat(webOnLan ? ['--lan'] : ['--localhost']);
}

/** Expo binds the name "localhost"; resolving it to IPv4 first binds 127.0.0.1. */
function expoNodeOptions(): string {
  const inherited = process.env.NODE_OPTIONS ?? '';
  return webOnLan ? inherited : `${inherited} --dns-result-order=ipv4first`.trim();
}

function printWelcome(webUrl: string, serverUrl: string, emulatorHost: string): void {
  console.log('');
  console.log(`  Web app:        ${standOut(webUrl)}`);
  console.log(quiet(`  Clinic server:  ${serverUrl}`));
  console.log(quiet(`  Auth emulator:  http://${emulatorHost} (project ${PROJECT_ID})`));
  console.log('');
  console.log('Seeded customers: sign in with the number as written first');
  for (const customer of customers) {
    console.log(
      `  ${standOut(customer.phone)}  ${quiet(`(${e164(customer.phone)})`)}  ${customer.name}`,
    );
  }
  console.log(`A QR code value the first customer can claim: ${SAMPLE_QR_CODE}`);
  console.log(
    quiet(
      `Bundler and browser logs: ${expoLogPath}` +
        (showExpoLogs ? ' (and here, START_LOGS=all)' : ' (START_LOGS=all shows them here too)'),
    ),
  );
  console.log('SMS codes appear below as they are sent. Ctrl-C stops everything.\n');
}

/** Stops before anything starts when a port is taken, naming the setting that moves it. */
async function checkPorts(): Promise<void> {
  const settings = [
    ['SERVER_PORT', ports.server],
    ['AUTH_EMULATOR_PORT', ports.authEmulator],
    ['WEB_PORT', ports.web],
  ] as const;
  for (const [name, port] of settings) {
    if (!(await isPortFree(port))) {
      throw new Error(
        `Port ${port} on ${LOOPBACK} is in use (another npm start?); stop it or set ${name}.`,
      );
    }
  }
}

async function main(): Promise<void> {
  const parts: Stoppable[] = [];
  let stopping = false;
  const shutdown = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping…');
    void stopAll(parts).then(() => {
      console.log('stopped.');
      process.exit(exitCode);
    });
  };
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));

  try {
    await checkPorts();
    mkdirSync(dataDir, { recursive: true });
    const fresh = !existsSync(dbPath);
    const emulator = await stage(
      `Starting the Firebase Auth emulator on ${LOOPBACK}:${ports.authEmulator}`,
      () => startAuthEmulator({ port: ports.authEmulator, projectId: PROJECT_ID }),
    );
    parts.push(emulator);

    const server = await stage(
      fresh
        ? `Starting the clinic server on ${LOOPBACK}:${ports.server}; creating and seeding ${dbPath}`
        : `Starting the clinic server on ${LOOPBACK}:${ports.server} with ${dbPath}`,
      () =>
        startSandboxServer({
          port: ports.server,
          dbPath,
          dataDir,
          authEmulatorHost: emulator.host,
          onLine: serverLine,
        }),
    );
    parts.push(server);

    const expoLog = expoOutput(expoLogPath, showExpoLogs);
    parts.push(expoLog);
    const web = await stage(`Starting the Expo web dev server on port ${ports.web}`, () =>
      startProcess({
        name: 'Expo web dev server',
        command: 'npx',
        args: expoArgs(),
        env: {
          ...appSettingsEnv({ serverPort: ports.server, authEmulatorHost: emulator.host }),
          EXPO_OFFLINE: '1',
          BROWSER: 'none',
          // Plain text for the log file.
          FORCE_COLOR: '0',
          NODE_OPTIONS: expoNodeOptions(),
        },
        ready: /Waiting on http|Web is waiting on/,
        onLine: expoLog.onLine,
      }),
    );
    parts.push(web);

    const webUrl = `http://${LOOPBACK}:${ports.web}`;
    try {
      await stage(
        'Building the first web bundle (10 to 30 seconds on a first start, less once cached)',
        () => warmWebBundle(webUrl),
      );
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      console.log(
        warn(`  the first build failed (${why}); the page shows why, and ${expoLogPath}`),
      );
    }

    const stopWatching = watchSmsCodes(emulator.host, (sms) =>
      console.log(standOut(`SMS code for ${bothForms(sms.phoneNumber)}: ${sms.code}`)),
    );
    parts.push({ stop: async () => stopWatching() });
    printWelcome(webUrl, server.url, emulator.host);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    shutdown(1);
  }
}

void main();
