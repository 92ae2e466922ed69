/**
 * `npm start` on a fresh data folder, as a new user runs it: the terminal shows the address once
 * the first bundle is built, the seeded numbers in both forms and the SMS code a sign-in in the
 * browser asks for, and none of the dev server's bundler or forwarded browser lines.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { trackGroup } from '../scripts/process_groups';
import { ROOT } from '../scripts/stack';
import { customers } from '../server/seed/people_data';
import { e164 } from '../src/testing/stack_ids';
import { freePort } from './support/auth_emulator';
import { launchChromium } from './support/browser';

const START_LIMIT_MS = 240_000;
const LINE_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 20_000;
// Lines only the Expo dev server prints: its own news, its builds, and browser console lines
// forwarded as " LOG  …", "Web  WARN  …".
const DEV_SERVER_LINES = [
  /^\s*(Web\s+)?(LOG|INFO|WARN|ERROR|DEBUG)\s/,
  /Bundl(ed|ing)\s/,
  /Starting Metro|Waiting on http|Logs for your project/,
];

let dataDir: string;
let output: string[];
let exited: Promise<void>;
let running = false;
let signal: (name: NodeJS.Signals) => void;
let browser: Browser | undefined;

// Jest's own settings would make the dev server act as if it were under test; a user's shell
// has none, and Expo then runs in development.
function userEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, NODE_ENV: 'development' };
  delete env.JEST_WORKER_ID;
  return env;
}

function startNpmStart(settings: Record<string, string>) {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: userEnvironment(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let partial = '';
  const collect = (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    output.push(...lines);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  running = true;
  exited = new Promise((done) =>
    child.once('exit', () => {
      running = false;
      done();
    }),
  );
  signal = trackGroup(child);
}

async function waitForLine(pattern: RegExp, limitMs = LINE_LIMIT_MS): Promise<RegExpMatchArray> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const match = output.map((line) => line.match(pattern)).find((found) => found !== null);
    if (match) return match;
    if (!running || Date.now() > deadline) {
      throw new Error(`npm start printed no line like ${pattern}:\n${output.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function askForCode(webUrl: string, phone: string): Promise<Page> {
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(webUrl);
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-continue').click();
  await page.getByTestId('otp-code').waitFor({ timeout: LINE_LIMIT_MS });
  return page;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'clinic-npm-start-'));
  output = [];
  startNpmStart({
    SERVER_PORT: String(await freePort()),
    AUTH_EMULATOR_PORT: String(await freePort()),
    WEB_PORT: String(await freePort()),
    CLINIC_DATA_DIR: dataDir,
    CLINIC_DB_PATH: '',
    START_LOGS: '',
    WEB_LISTEN: '',
  });
  await waitForLine(/^SMS codes appear below/, START_LIMIT_MS);
}, START_LIMIT_MS + LINE_LIMIT_MS);

afterAll(async () => {
  await browser?.close();
  signal?.('SIGINT');
  const limit = setTimeout(() => signal('SIGKILL'), STOP_LIMIT_MS);
  await exited;
  clearTimeout(limit);
  rmSync(dataDir, { recursive: true, force: true });
}, STOP_LIMIT_MS + LINE_LIMIT_MS);

describe('npm start on a fresh data folder', () => {
  it('says what it does, then prints the address of a built page and the seeded numbers', async () => {
    const [addressLine, webUrl = ''] = await waitForLine(/Web app:\s+(http:\/\/127\.0\.0\.1:\d+)/);
    const stages = [/creating and seeding/, /first web bundle/, /^\s+done in/];
    for (const stage of stages) {
      expect(output.findIndex((line) => stage.test(line))).toBeLessThan(
        output.findIndex((line) => line.includes(addressLine)),
      );
    }
    expect((await fetch(webUrl)).status).toBe(200);
    for (const customer of customers) {
      expect(output).toContainEqual(
        expect.stringMatching(
          `${customer.phone}\\s+\\(\\${e164(customer.phone)}\\)\\s+${customer.name}`,
        ),
      );
    }
  });

  it('shows the SMS code a sign-in asks for, in both forms, and no dev-server line', async () => {
    const [, webUrl = ''] = await waitForLine(/Web app:\s+(http:\/\/\S+)/);
    const phone = customers[0].phone;
    await askForCode(webUrl, phone);

    await waitForLine(new RegExp(`^SMS code for ${phone} \\(\\${e164(phone)}\\): \\d{6}$`));
    expect(output.filter((line) => DEV_SERVER_LINES.some((kind) => kind.test(line)))).toEqual([]);
    // They went to the log file instead, the page's console lines with them.
    const logged = readFileSync(join(dataDir, 'expo.log'), 'utf8');
    expect(logged).toMatch(/Bundled/);
    expect(logged).toMatch(/^Web\s+LOG\s/m);
  });
});
