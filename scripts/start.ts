/**
 * `npm start`: the Auth emulator, the sandbox clinic server and the Expo web dev server in one
 * terminal. Prints the web URL, the seeded phone numbers and every SMS code the emulator sends.
 * Ctrl-C stops all of it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startAuthEmulator } from '../e2e/support/auth_emulator';
import { customers } from '../server/seed/people_data';
import { SAMPLE_QR_CODE } from '../server/seed/rewards_data';
import {
  appSettingsEnv,
  LOOPBACK,
  PROJECT_ID,
  portSetting,
  ROOT,
  startProcess,
  startSandboxServer,
  stopAll,
  watchSmsCodes,
} from './stack';
import type { Stoppable } from './stack';

const ports = {
  server: portSetting('SERVER_PORT', 8080),
  authEmulator: portSetting('AUTH_EMULATOR_PORT', 9099),
  web: portSetting('WEB_PORT', 8081),
};
const dataDir = process.env.CLINIC_DATA_DIR || join(ROOT, 'server/data');
const dbPath = process.env.CLINIC_DB_PATH || join(dataDir, 'clinic.sqlite');

function prefixed(tag: string) {
  return (line: string) => {
    if (line.trim() !== '') console.log(`[${tag}] ${line}`);
  };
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
    mkdirSync(dataDir, { recursive: true });
    const emulator = await startAuthEmulator({ port: ports.authEmulator, projectId: PROJECT_ID });
    parts.push(emulator);
    console.log(`Auth emulator on http://${emulator.host} (project ${PROJECT_ID})`);

    const server = await startSandboxServer({
      port: ports.server,
      dbPath,
      dataDir,
      authEmulatorHost: emulator.host,
      onLine: prefixed('server'),
    });
    parts.push(server);

    const web = await startProcess({
      name: 'Expo web dev server',
      command: 'npx',
      args: ['expo', 'start', '--web', '--port', String(ports.web)],
      env: {
        ...appSettingsEnv({ serverPort: ports.server, authEmulatorHost: emulator.host }),
        EXPO_OFFLINE: '1',
        BROWSER: 'none',
      },
      ready: /Waiting on http|Web is waiting on/,
      onLine: prefixed('expo'),
    });
    parts.push(web);
    const stopWatching = watchSmsCodes(emulator.host, (sms) =>
      console.log(`SMS code for ${sms.phoneNumber}: ${sms.code}`),
    );
    parts.push({ stop: async () => stopWatching() });

    console.log(`\nClinic server: ${server.url}`);
    console.log(`Web app:       http://${LOOPBACK}:${ports.web}`);
    console.log('Seeded customers (sign in with the local number):');
    for (const customer of customers) console.log(`  ${customer.phone}  ${customer.name}`);
    console.log(`A QR code value the first customer can claim: ${SAMPLE_QR_CODE}`);
    console.log('SMS codes appear below as they are sent. Ctrl-C stops everything.\n');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    shutdown(1);
  }
}

void main();
