/**
 * Lighthouse's performance score (its mobile preset: a mid-range phone, a slow 4G link and a
 * CPU 4x slower, simulated) for the web build served as a host should serve it (the static
 * server of stack/local_stack.ts: compressed, hashed files immutable), beside the bare Expo +
 * Paper + Navigation app of bench/bare_app, both built here, the two alternating run by run.
 * The app opens on its sign-in page, as a first visitor sees it.
 *
 *   npm run bench:lighthouse      BENCH_LIGHTHOUSE_RUNS=5
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/support/browser';
import { buildWebExport } from '../scripts/build_web';
import { appSettingsEnv, startStaticServer, type Stoppable } from '../stack/local_stack';
import { bareProject, exportApp } from './start';

const RUNS = Math.max(5, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
const GOAL = 90;

type Side = 'app' | 'bare';

async function score(url: string): Promise<number> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-extensions'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    return Math.round((result?.lhr.categories.performance?.score ?? 0) * 100);
  } finally {
    chrome.kill();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main() {
  const bare = bareProject();
  const parts: Stoppable[] = [];
  try {
    console.log('building the web exports of the app and the bare app…');
    const settings = appSettingsEnv({ serverPort: 9, authEmulatorHost: '127.0.0.1:9' });
    const app = await startStaticServer(await buildWebExport(settings), 0);
    parts.push(app);
    const bareWeb = await startStaticServer(exportApp(bare, 'web', join(bare, 'dist-web')), 0);
    parts.push(bareWeb);
    const urls: Record<Side, string> = { app: app.url, bare: bareWeb.url };
    const scores: Record<Side, number[]> = { app: [], bare: [] };
    for (let run = 0; run < RUNS; run++) {
      const order: Side[] = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const side of order) scores[side].push(await score(urls[side]));
    }
    console.log(`\nLighthouse performance, mobile preset, ${RUNS} alternated runs each`);
    console.table({
      app: { scores: scores.app.join(' '), median: median(scores.app) },
      'bare app': { scores: scores.bare.join(' '), median: median(scores.bare) },
    });
    console.log(
      `Lighthouse performance (mobile), app median: ${median(scores.app)} (goal >= ${GOAL}); bare app median ${median(scores.bare)}`,
    );
  } finally {
    await Promise.all(parts.map((part) => part.stop()));
    rmSync(bare, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
