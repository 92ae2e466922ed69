/**
 * `npm start` on a fresh data folder, as a new user runs it: the terminal shows the address once
 * the first bundle is built, the seeded numbers in both forms and the SMS code a sign-in in the
 * browser asks for, and none of the dev server's bundler or forwarded browser lines. It says
 * when every screen's bundle is built, and when the Auth emulator stops (then starts it again).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { trackGroup } from '../stack/process_groups';
import { ROOT } from '../stack/local_stack';
import { customers } from '../server/seed/people_data';
import { e164 } from '../stack/stack_ids';
import { freePorts } from '../stack/auth_emulator';
import { launchChromium } from './support/browser';

const START_LIMIT_MS = 240_000;
const LINE_LIMIT_MS = 30_000;
// Every screen's bundle, built from a cold cache on a machine whose cores are busy.
const PREBUILD_LIMIT_MS = 240_000;
// A page of the dev server runs a development bundle of several megabytes.
const PAGE_LIMIT_MS = 90_000;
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
let npmPid: number;
let signal: (name: NodeJS.Signals) => void;
let browser: Browser;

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
  npmPid = child.pid ?? 0;
  exited = new Promise((done) =>
    child.once('exit', () => {
      running = false;
      done();
    }),
  );
  signal = trackGroup(child);
}

/** The first line from output[from] on that matches, once npm start prints it. */
async function waitForLine(
  pattern: RegExp,
  { from = 0, limitMs = LINE_LIMIT_MS } = {},
): Promise<RegExpMatchArray> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const match = output
      .slice(from)
      .map((line) => line.match(pattern))
      .find((found) => found !== null);
    if (match) return match;
    if (!running || Date.now() > deadline) {
      throw new Error(`npm start printed no line like ${pattern}:\n${output.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const smsLine = (phone: string) =>
  new RegExp(`^SMS code for ${phone} \\(\\${e164(phone)}\\): (\\d{6})$`);

/** A fresh page (`watch` sees it first) that asks for a code; resolves with the page and code. */
async function askForCode(
  phone: string,
  watch: (page: Page) => void = () => undefined,
): Promise<{ page: Page; code: string }> {
  const [, webUrl = ''] = await waitForLine(/Web app:\s+(http:\/\/\S+)/);
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  watch(page);
  await page.goto(webUrl, { timeout: PAGE_LIMIT_MS });
  await page.getByTestId('signin-phone').waitFor({ timeout: PAGE_LIMIT_MS });
  const from = output.length;
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-continue').click();
  await page.getByTestId('otp-code').waitFor({ timeout: LINE_LIMIT_MS });
  const [, code = ''] = await waitForLine(smsLine(phone), { from });
  return { page, code };
}

/** Processes below `root` whose command line matches, read from /proc. */
function descendants(root: number, command: RegExp): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (name) state ppid …": the name may hold spaces and brackets.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const below = (pid: number) => {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up)) {
      if (up === root) return true;
    }
    return false;
  };
  const commandLine = (pid: number) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      return '';
    }
  };
  return [...parents.keys()].filter((pid) => below(pid) && command.test(commandLine(pid)));
}

beforeAll(async () => {
  browser = await launchChromium();
  dataDir = mkdtempSync(join(tmpdir(), 'clinic-npm-start-'));
  output = [];
  const [server, authEmulator, web] = await freePorts(3);
  startNpmStart({
    SERVER_PORT: String(server),
    AUTH_EMULATOR_PORT: String(authEmulator),
    WEB_PORT: String(web),
    CLINIC_DATA_DIR: dataDir,
    CLINIC_DB_PATH: '',
    START_LOGS: '',
    WEB_LISTEN: '',
  });
  await waitForLine(/^SMS codes appear below/, { limitMs: START_LIMIT_MS });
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

  it(
    'shows the SMS code a sign-in asks for, in both forms, and no dev-server line',
    async () => {
      await askForCode(customers[0].phone);

      expect(output.filter((line) => DEV_SERVER_LINES.some((kind) => kind.test(line)))).toEqual([]);
      // They went to the log file instead, the page's console lines with them.
      const logged = readFileSync(join(dataDir, 'expo.log'), 'utf8');
      expect(logged).toMatch(/Bundled/);
      expect(logged).toMatch(/^Web\s+LOG\s/m);
    },
    PAGE_LIMIT_MS + 2 * LINE_LIMIT_MS,
  );

  it(
    "builds every screen's bundle after the first: signing in waits for no build",
    async () => {
      const [, count = ''] = await waitForLine(
        /^Every screen's bundle is built \((\d+) bundles in/,
        {
          limitMs: PREBUILD_LIMIT_MS,
        },
      );
      expect(Number(count)).toBeGreaterThan(0);
      // Metro's answer says how many files it had to build for it: none for a bundle built before.
      const filesBuilt: Record<string, string | undefined> = {};
      const { page, code } = await askForCode(customers[1].phone, (opened) =>
        opened.on('response', (response) => {
          const url = new URL(response.url());
          if (!url.pathname.endsWith('.bundle')) return;
          const onDemand = url.searchParams.get('modulesOnly') === 'true';
          filesBuilt[`${url.pathname}${onDemand ? ' (on demand)' : ''}`] =
            response.headers()['x-metro-files-changed-count'];
        }),
      );

      await page.getByTestId('otp-code').pressSequentially(code);
      await page.getByTestId('tabs-frame').waitFor({ timeout: LINE_LIMIT_MS });
      await page.waitForLoadState('networkidle');

      const asked = Object.keys(filesBuilt);
      expect(asked.filter((bundle) => bundle.endsWith('(on demand)')).length).toBeGreaterThan(0);
      expect(filesBuilt).toEqual(Object.fromEntries(asked.map((bundle) => [bundle, '0'])));
    },
    PREBUILD_LIMIT_MS + PAGE_LIMIT_MS + 3 * LINE_LIMIT_MS,
  );

  it(
    'says when the Auth emulator stops, starts it again on its port, and codes still come',
    async () => {
      const emulators = descendants(npmPid, /firebase\.js emulators:start/);
      expect(emulators).toHaveLength(1);
      const from = output.length;
      process.kill(emulators[0] as number, 'SIGKILL');

      await waitForLine(/^The Firebase Auth emulator stopped \(killed by SIGKILL\)/, { from });
      await waitForLine(/^npm start goes on: starting it again on 127\.0\.0\.1:\d+/, { from });
      await waitForLine(/^The Firebase Auth emulator runs again on 127\.0\.0\.1:\d+\./, {
        from,
        limitMs: START_LIMIT_MS,
      });
      expect(running).toBe(true);
      const { code } = await askForCode(customers[2].phone);
      expect(code).toMatch(/^\d{6}$/);
    },
    START_LIMIT_MS + PAGE_LIMIT_MS + 3 * LINE_LIMIT_MS,
  );
});
