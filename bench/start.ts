/**
 * Start-up and bundle size against a bare app, built by this bench in the same run: the bare
 * Expo app of bench/bare_app (Paper, a native stack, vector icons, one page).
 * - Cold start of the web build in headless Chromium, from navigation to the first page's field
 *   on screen, each run in a fresh browser context (empty cache); the two apps alternate.
 * - The Android Hermes bundle's size.
 *
 *   npm run bench:start           BENCH_START_RUNS=9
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
import type { Browser } from 'playwright-core';

import { launchChromium, openPhonePage } from '../e2e/support/browser';
import { buildWebExport } from '../scripts/build_web';
import { appSettingsEnv, ROOT, startStaticServer, type Stoppable } from '../scripts/stack';

const RUNS = Math.max(9, Number(process.env.BENCH_START_RUNS ?? 9));
const GOALS = { start: 1.2, bundle: 1.4 };
const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/** A scratch Expo project holding the bare app, on the app's own node_modules. */
function bareProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-app-'));
  for (const file of ['index.ts', 'bare_app.tsx'])
    copyFileSync(join(ROOT, 'bench/bare_app', file), join(dir, file));
  copyFileSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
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

function exportApp(project: string, platform: 'web' | 'android', outDir: string) {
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

/** Milliseconds from navigation until `selector` is on screen, in a fresh context. */
async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const page = await openPhonePage(browser, 'about:blank');
  try {
    // Nothing leaves the machine: the app's server and emulator addresses are closed ports.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible' });
    return (await page.evaluate('performance.now()')) as number;
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function main() {
  const bare = bareProject();
  const parts: Stoppable[] = [];
  try {
    console.log('building the web exports of the app and the bare app…');
    const settings = appSettingsEnv({ serverPort: 9, authEmulatorHost: '127.0.0.1:9' });
    const appWeb = await startStaticServer(await buildWebExport(settings), 0);
    parts.push(appWeb);
    const bareWeb = await startStaticServer(exportApp(bare, 'web', join(bare, 'dist-web')), 0);
    parts.push(bareWeb);

    console.log('building the Android bundles of the app and the bare app…');
    const appAndroid = mkdtempSync(join(tmpdir(), 'bench-app-android-'));
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', appAndroid], {
      cwd: ROOT,
      env: OFFLINE,
      stdio: 'pipe',
    });
    const appBytes = hermesBytes(appAndroid);
    const bareBytes = hermesBytes(exportApp(bare, 'android', join(bare, 'dist-android')));
    rmSync(appAndroid, { recursive: true, force: true });

    const browser = await launchChromium();
    const times = { app: [] as number[], bare: [] as number[] };
    try {
      for (let run = 0; run < RUNS; run++) {
        times.app.push(await coldStart(browser, appWeb.url, '[data-testid="signin-phone"]'));
        times.bare.push(await coldStart(browser, bareWeb.url, '[data-testid="bare-first-page"]'));
      }
    } finally {
      await browser.close();
    }

    const start = median(times.app) / median(times.bare);
    const bundle = appBytes / bareBytes;
    console.log(`\nCold start to the first page, median of ${RUNS} alternated runs`);
    console.table({
      app: { 'median ms': median(times.app).toFixed(0), 'Hermes bytes': appBytes },
      'bare app': { 'median ms': median(times.bare).toFixed(0), 'Hermes bytes': bareBytes },
    });
    console.log(`web cold start, app / bare app: ${start.toFixed(2)}x (goal <= ${GOALS.start}x)`);
    console.log(`Hermes bundle, app / bare app: ${bundle.toFixed(2)}x (goal <= ${GOALS.bundle}x)`);
  } finally {
    await Promise.all(parts.map((part) => part.stop()));
    rmSync(bare, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
