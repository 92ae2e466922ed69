/**
 * `npm start`: the Auth emulator, the sandbox clinic server and the Expo web dev server in one
 * terminal. Says what it is doing at each stage, prints the web address once the first bundle is
 * built, then the seeded phone numbers and every SMS code the emulator sends, and builds every
 * other bundle of the app in the background, saying when that is done. The dev server's own
 * output (bundler and forwarded browser logs) goes to a file. A part that ends on its own is
 * named with its last lines; the emulator is started again once, the others stop the rest.
 * Ctrl-C stops all of it.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { isPortFree, startAuthEmulator } from '../stack/auth_emulator';
import { customers } from '../server/seed/people_data';
import { SAMPLE_QR_CODE } from '../server/seed/rewards_data';
import { e164, localPhone } from '../stack/stack_ids';
import { buildLazyBundles, buildPageBundles } from './dev_bundles';
import {
  appSettingsEnv,
  LOOPBACK,
  PROJECT_ID,
  portSetting,
  ROOT,
  startProcess,
  startSandboxServer,
  watchSmsCodes,
} from '../stack/local_stack';
import { superviseStack } from './supervise';
import type { PartRules, Stack } from './supervise';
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

const PORT_RELEASE_LIMIT_MS = 10_000;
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

/** Waits until the port is free again (a part that ended may take a moment to let it go). */
async function portReleased(port: number): Promise<void> {
  const deadline = Date.now() + PORT_RELEASE_LIMIT_MS;
  while (!(await isPortFree(port))) {
    if (Date.now() > deadline) throw new Error(`port ${port} is still in use`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The emulator restarts on its own port, so the app, the server and the SMS codes follow it. */
function emulatorRules(host: string): PartRules {
  return {
    name: 'The Firebase Auth emulator',
    neededFor: 'sign-in cannot work without it',
    restart: {
      what: `starting it again on ${host}, where the app and the clinic server look for it`,
      start: async () => {
        await portReleased(ports.authEmulator);
        return startAuthEmulator({ port: ports.authEmulator, projectId: PROJECT_ID });
      },
      done: standOut(
        `The Firebase Auth emulator runs again on ${host}. ` +
          'SMS codes sent before it stopped no longer work: ask for a new one.',
      ),
    },
  };
}

/** Builds, in the background, every bundle the app loads on demand; says when it is done. */
async function buildEveryScreen(stack: Stack, webUrl: string, firstBundles: string[]) {
  const started = Date.now();
  console.log(quiet("Building every screen's bundle in the background…"));
  const { built, failed } = await buildLazyBundles(webUrl, firstBundles);
  if (stack.stopping) return;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed.length === 0) {
    console.log(
      `Every screen's bundle is built (${built} bundles in ${seconds} s): screens open at once.`,
    );
    return;
  }
  const reasons = [...new Set(failed.map((bundle) => bundle.why))].join('; ');
  console.log(
    warn(
      `${failed.length} of ${built + failed.length} screen bundles did not build (${reasons});`,
    ) + ` the page and ${expoLogPath} show why`,
  );
}

async function main(): Promise<void> {
  const stack = superviseStack({
    say: (line) => console.log(line),
    exit: (exitCode) => process.exit(exitCode),
  });
  process.on('SIGINT', () => stack.shutdown(0));
  process.on('SIGTERM', () => stack.shutdown(0));

  try {
    await checkPorts();
    mkdirSync(dataDir, { recursive: true });
    const fresh = !existsSync(dbPath);
    const emulator = await stage(
      `Starting the Firebase Auth emulator on ${LOOPBACK}:${ports.authEmulator}`,
      () => startAuthEmulator({ port: ports.authEmulator, projectId: PROJECT_ID }),
    );
    stack.watch(emulator, emulatorRules(emulator.host));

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
    stack.watch(server, {
      name: 'The clinic server',
      neededFor: 'the app cannot work without it',
    });

    const expoLog = expoOutput(expoLogPath, showExpoLogs);
    stack.add(expoLog);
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
    stack.watch(web, {
      name: 'The Expo web dev server',
      neededFor: 'the web app is not served without it',
    });

    const webUrl = `http://${LOOPBACK}:${ports.web}`;
    let firstBundles: string[] = [];
    try {
      firstBundles = await stage(
        'Building the first web bundle (10 to 30 seconds on a first start, less once cached)',
        () => buildPageBundles(webUrl),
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
    stack.add({ stop: async () => stopWatching() });
    printWelcome(webUrl, server.url, emulator.host);
    if (firstBundles.length > 0) void buildEveryScreen(stack, webUrl, firstBundles);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    stack.shutdown(1);
  }
}

void main();
