/**
 * Start-up and bundle size against the bare app, both built by this bench in the same run: the
 * plain Expo + Paper + native-stack app of bench/bare_app, nothing added.
 * - Cold start of the web build in headless Chromium, from navigation to the first page's
 *   control on screen, each run in a fresh browser context (empty cache), the two apps
 *   alternating run by run: on loopback, on a throttled link (Chromium's network emulation,
 *   20 Mbit/s each way and 40 ms round trips) and with the CPU slowed 4x.
 * - The bytes and requests that had arrived when the first page showed (loopback runs).
 * - The Android Hermes bundle's size.
 * - The returning owner (bench/start/returning.ts): a stored session to the home's cards and
 *   their pictures, on a first visit and with the lists kept, against the bare app's first page,
 *   in the same three conditions; the sign-in page watched for on every animation frame.
 *
 *   npm run bench:start           BENCH_START_RUNS=9 (at least 9 per app and condition)
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';

import { launchChromium, openPhonePage } from '../e2e/support/browser';
import { buildWebExport } from '../scripts/build_web';
import { appSettingsEnv, ROOT, startStaticServer, type Stoppable } from '../stack/local_stack';
import { startFixtureServer } from './start/fixture_server';
import { measureReturning, reportReturning, type ReturningResults } from './start/returning';

const RUNS = Math.max(9, Number(process.env.BENCH_START_RUNS ?? 9));
const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

interface Condition {
  name: string;
  goal: number;
  /** Applied to a fresh page before it navigates. */
  apply(cdp: CDPSession): Promise<void>;
}

const MBIT = 1_000_000 / 8;
const CONDITIONS: Condition[] = [
  { name: 'loopback', goal: 1.15, apply: async () => {} },
  {
    name: '20 Mbit/s, 40 ms round trip',
    goal: 1.3,
    apply: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 20 * MBIT,
        uploadThroughput: 20 * MBIT,
      });
    },
  },
  {
    name: 'CPU slowed 4x',
    goal: 1.2,
    apply: (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }).then(() => {}),
  },
];
const GOALS = { bytes: 1.3, bundle: 1.3 };

/** A scratch Expo project holding the bare app, on the app's own node_modules. */
export function bareProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-app-'));
  for (const file of ['index.ts', 'bare_app.tsx'])
    copyFileSync(join(ROOT, 'bench/bare_app', file), join(dir, file));
  // Expo's preset alone: the bare app imports Paper's index, as an app does by default.
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => (api.cache(true), { presets: ['babel-preset-expo'] });\n",
  );
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'bare-app',
      version: '1.0.0',
      main: 'index.ts',
      dependencies: pkg.dependencies,
    }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare' } }));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

export function exportApp(project: string, platform: 'web' | 'android', outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: project,
    env: OFFLINE,
    stdio: 'pipe',
  });
  return outDir;
}

function hermesBytes(exportDir: string): number {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

interface Start {
  ms: number;
  /** Bytes over the wire (headers included) of the loads finished when the page showed. */
  bytes: number;
  requests: number;
}

/** Navigation until `selector` is on screen, in a fresh context under `condition`. */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  condition: Condition,
): Promise<Start> {
  const page = await openPhonePage(browser, 'about:blank');
  try {
    // Nothing leaves the machine: the app's server and emulator addresses are closed ports.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await condition.apply(await page.context().newCDPSession(page));
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible' });
    return await page.evaluate(() => {
      const shown = performance.now();
      const loads = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const arrived = loads.filter((load) => load.responseEnd > 0 && load.responseEnd <= shown);
      return {
        ms: shown,
        bytes: arrived.reduce((sum, load) => sum + load.transferSize, 0),
        requests: arrived.length,
      };
    });
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

type Side = 'app' | 'bare';
const SIDES: Record<Side, string> = {
  app: '[data-testid="signin-phone"]',
  bare: '[data-testid="bare-first-page"]',
};

async function measure(browser: Browser, urls: Record<Side, string>) {
  const results = CONDITIONS.map(() => ({ app: [] as Start[], bare: [] as Start[] }));
  for (let run = 0; run < RUNS; run++) {
    // Which app goes first alternates too, so neither always meets a warmer machine.
    const order: Side[] = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const [index, condition] of CONDITIONS.entries()) {
      for (const side of order) {
        results[index]![side].push(await coldStart(browser, urls[side], SIDES[side], condition));
      }
    }
  }
  return results;
}

const figure = (value: number) => value.toFixed(2);

async function main() {
  const bare = bareProject();
  const parts: Stoppable[] = [];
  try {
    console.log('building the web exports of the app and the bare app…');
    const fixtures = await startFixtureServer();
    parts.push(fixtures);
    const settings = appSettingsEnv({
      serverPort: fixtures.port,
      authEmulatorHost: '127.0.0.1:9',
    });
    const appWeb = await startStaticServer(await buildWebExport(settings), 0);
    parts.push(appWeb);
    const bareWeb = await startStaticServer(exportApp(bare, 'web', join(bare, 'dist-web')), 0);
    parts.push(bareWeb);

    console.log('building the Android bundles of the app and the bare app…');
    const appAndroid = mkdtempSync(join(tmpdir(), 'bench-app-android-'));
    // A release bundle, refused without the addresses: those of the web build serve.
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', appAndroid], {
      cwd: ROOT,
      env: { ...OFFLINE, ...settings },
      stdio: 'pipe',
    });
    const appBytes = hermesBytes(appAndroid);
    const bareBytes = hermesBytes(exportApp(bare, 'android', join(bare, 'dist-android')));
    rmSync(appAndroid, { recursive: true, force: true });

    console.log(`${RUNS} cold starts of each app under each condition, alternating…`);
    const browser = await launchChromium();
    let results: Awaited<ReturnType<typeof measure>>;
    let returning: ReturningResults;
    try {
      results = await measure(browser, { app: appWeb.url, bare: bareWeb.url });
      console.log(`${RUNS} returning owners and bare apps under each condition, alternating…`);
      returning = await measureReturning(
        browser,
        { app: appWeb.url, bare: bareWeb.url },
        CONDITIONS,
        RUNS,
      );
    } finally {
      await browser.close();
    }

    const table: Record<string, Record<string, string | number>> = {};
    for (const [index, condition] of CONDITIONS.entries()) {
      for (const side of ['app', 'bare'] as Side[]) {
        table[`${side}, ${condition.name}`] = {
          'median ms': Math.round(median(results[index]![side].map((start) => start.ms))),
        };
      }
    }
    const loopback = results[0]!;
    const bytes = (side: Side) => median(loopback[side].map((start) => start.bytes));
    const requests = (side: Side) => median(loopback[side].map((start) => start.requests));
    console.log(`\nCold start to the first page, medians of ${RUNS} alternated runs`);
    console.table(table);
    console.table({
      app: {
        'bytes before the first page': bytes('app'),
        requests: requests('app'),
        'Hermes bytes': appBytes,
      },
      'bare app': {
        'bytes before the first page': bytes('bare'),
        requests: requests('bare'),
        'Hermes bytes': bareBytes,
      },
    });
    for (const [index, condition] of CONDITIONS.entries()) {
      const ms = (side: Side) => median(results[index]![side].map((start) => start.ms));
      console.log(
        `web cold start (${condition.name}), app / bare app: ${figure(ms('app') / ms('bare'))}x (goal <= ${condition.goal}x)`,
      );
    }
    console.log(
      `bytes before the first page, app / bare app: ${figure(bytes('app') / bytes('bare'))}x (goal <= ${GOALS.bytes}x); requests ${requests('app')} vs ${requests('bare')}`,
    );
    console.log(
      `Hermes bundle, app / bare app: ${figure(appBytes / bareBytes)}x (goal <= ${GOALS.bundle}x)`,
    );
    reportReturning(returning, CONDITIONS, RUNS);
  } finally {
    await Promise.all(parts.map((part) => part.stop()));
    rmSync(bare, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
