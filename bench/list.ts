/**
 * Scrolling a long appointment list in headless Chromium: the web build with FlashList against
 * the same build with FlatList in its place, in one run. The list's answers come from a fixture
 * (5,000 appointments on page 1), so no server takes part. Prints, per build, the median frame
 * rate, the 95th percentile frame time and the long tasks (50 ms and more) while scrolling.
 *
 *   npm run bench:list            BENCH_LIST_ROWS=5000 BENCH_LIST_RUNS=3
 */
import type { Browser, Page } from 'playwright-core';

import { buildWebExport } from '../scripts/build_web';
import { appSettingsEnv, startStaticServer, type Stoppable } from '../stack/local_stack';
import { launchChromium, openPhonePage } from '../e2e/support/browser';
import { openSignedIn } from '../e2e/support/seeded_session';

/**
 * The whole list arrives as one answer, so this is also the number of rows scrolled through.
 */
const ROWS = Number(process.env.BENCH_LIST_ROWS ?? 5000);
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
/** How far the list moves each frame; the whole list passes in a few seconds. */
const STEP_PX = 400;
/**
 * Printed beside the figures at the end; nothing in this bench fails when one is missed.
 */
const GOALS = { fps: 58, longTasks: 0, ratio: 1 };

type Build = 'FlashList' | 'FlatList';
type Figures = { fps: number; p95: number; longTasks: number; frames: number };

/**
 * Fields vary with `i`, so neighbouring rows differ in content. For i = 5: id 6, "Luna 6", branch
 * 6, isMonth "N" and no vaccine.
 */
function appointment(i: number) {
  return {
    id: i + 1,
    petName: ['Max', 'Luna', 'Kiwi', 'Rex'][i % 4] + ' ' + String(i + 1),
    petImage: null,
    petImageMb: null,
    mDate: '12/03/2027 09:00',
    detail: `Check-up at KOVA branch ${(i % 7) + 1}`,
    isMonth: i % 3 === 0 ? 'Y' : 'N',
    vaccine: i % 2 === 0 ? 'Rabies' : null,
    m_about: 'Bring the vaccination record',
  };
}

/**
 * Serialised once, so both builds receive exactly the same rows in every run.
 */
const FIXTURE = JSON.stringify(Array.from({ length: ROWS }, (_, i) => appointment(i)));

async function answerFromFixtures(page: Page) {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    // The exact ending is tested first because "/listappoint/1" also contains "/list". Page 2 of
    // the appointments therefore gets an empty array, and a path without "/list" an empty object.
    const body = path.endsWith('/listappoint/1') ? FIXTURE : path.includes('/list') ? '[]' : '{}';
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

// Runs in the page: scrolls the list STEP px a frame to its end, timing every frame.
const SCROLL_AND_TIME = `
  (step) => new Promise((resolve) => {
    const list = document.querySelector('[data-testid="appointment-rows"]');
    let node = list;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
      node = node.firstElementChild;
    }
    const scroller = node || list;
    const longTasks = [];
    const observer = new PerformanceObserver((entries) => longTasks.push(...entries.getEntries()));
    observer.observe({ entryTypes: ['longtask'] });
    const frames = [];
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        observer.disconnect();
        resolve({ frames, longTasks: longTasks.length });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;

/**
 * Takes the value at index floor(p% of the count), held to the last one: p95 of 20 values is index
 * 19, p50 of 3 is index 1. An empty array gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const page = await openPhonePage(browser, url);
  try {
    // The routes must be in place before the session opens, since main starts no API server that
    // could answer the requests made from then on.
    await answerFromFixtures(page);
    await page.getByTestId('signin-phone').waitFor();
    await openSignedIn(page, { id: 1, name: 'Bench', pl_act: 'Y' });
    await page.getByTestId('tab-0').click();
    await page.getByTestId('appointment-row').first().waitFor();
    // The first row shows that the list has its data; the pause lets the remaining start-up work
    // settle, so it is not counted as long tasks of the scroll.
    await page.waitForTimeout(500);
    const { frames, longTasks } = (await page.evaluate(`(${SCROLL_AND_TIME})(${STEP_PX})`)) as {
      frames: number[];
      longTasks: number;
    };
    // The first entry runs from the start of the script to the first callback, not from frame to
    // frame, so it is dropped.
    const steady = frames.slice(1);
    return {
      fps: 1000 / percentile(steady, 50),
      p95: percentile(steady, 95),
      longTasks,
      frames: steady.length,
    };
  } finally {
    // Closing the whole context also discards the session kept in it.
    await page.context().close();
  }
}

const median = (values: number[]) => percentile(values, 50);

async function main() {
  const base = appSettingsEnv({ serverPort: 9, authEmulatorHost: '127.0.0.1:9' });
  // The two builds differ in this one setting, so a difference in the figures comes down to the
  // list.
  const builds: Record<Build, Record<string, string>> = {
    FlashList: { ...base, BENCH_LIST_IMPL: 'flashlist' },
    FlatList: { ...base, BENCH_LIST_IMPL: 'flatlist' },
  };
  const parts: Stoppable[] = [];
  const urls = {} as Record<Build, string>;
  for (const [name, settings] of Object.entries(builds) as [Build, Record<string, string>][]) {
    console.log(`building the web export with ${name}…`);
    // Each build has its own server, and both stay up until all runs are done.
    const server = await startStaticServer(await buildWebExport(settings), 0);
    parts.push(server);
    urls[name] = server.url;
  }
  const browser = await launchChromium();
  const results: Record<Build, Figures[]> = { FlashList: [], FlatList: [] };
  try {
    // The builds take turns within each run, one page at a time, so they never compete for the
    // processor and a drift of the machine touches both.
    for (let run = 0; run < RUNS; run++) {
      for (const name of ['FlashList', 'FlatList'] as const) {
        results[name].push(await measure(browser, urls[name]));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(parts.map((part) => part.stop()));
  }

  // Medians for the frame figures, each taken on its own, but the worst run for long tasks: 0, 0
  // and 1 give 1, which misses a goal of 0.
  const summary = (name: Build) => {
    const runs = results[name];
    return {
      fps: median(runs.map((r) => r.fps)),
      p95: median(runs.map((r) => r.p95)),
      longTasks: Math.max(...runs.map((r) => r.longTasks)),
      frames: median(runs.map((r) => r.frames)),
    };
  };
  const flash = summary('FlashList');
  const flat = summary('FlatList');
  console.log(
    `\nScrolling ${ROWS} appointment rows, ${STEP_PX} px a frame, median of ${RUNS} runs`,
  );
  console.table({
    FlashList: {
      'median fps': flash.fps.toFixed(1),
      'p95 frame ms': flash.p95.toFixed(1),
      'long tasks': flash.longTasks,
      frames: flash.frames,
    },
    FlatList: {
      'median fps': flat.fps.toFixed(1),
      'p95 frame ms': flat.p95.toFixed(1),
      'long tasks': flat.longTasks,
      frames: flat.frames,
    },
  });
  const ratio = flash.fps / flat.fps;
  // bench/all.ts reads the number right before the bracket, after rounding: 57.96 is printed as
  // 58.0 and counts as met. Keep the "value (goal op target)" form in these three lines.
  console.log(`FlashList median fps: ${flash.fps.toFixed(1)} (goal >= ${GOALS.fps})`);
  console.log(`FlashList long tasks: ${flash.longTasks} (goal <= ${GOALS.longTasks})`);
  console.log(`FlashList fps / FlatList fps: ${ratio.toFixed(2)} (goal >= ${GOALS.ratio})`);
}

main().catch((error: unknown) => {
  console.error(error);
  // A non-zero exit makes bench/all.ts add a MISSED row for this bench.
  process.exitCode = 1;
});
