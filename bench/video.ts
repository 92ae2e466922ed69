/**
 * Scrolling 200 ward videos in headless Chromium: players exist only for rows that are built.
 * The web build's answers come from fixtures (200 videos on page 1, each served the same small
 * clip), so no server takes part. Prints the largest number of live <video> elements per row in
 * view over the scroll, and the JS heap after the scroll against the heap before it (both after
 * a garbage collection).
 *
 * Two speeds: a slow scroll, where every row stays in view long enough for its player to
 * start, and a fling.
 *
 *   npm run bench:video            BENCH_VIDEO_ROWS=200
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { buildWebExport } from '../scripts/build_web';
import { appSettingsEnv, ROOT, startStaticServer } from '../stack/local_stack';
import { launchChromium, openPhonePage } from '../e2e/support/browser';
import { openSignedIn } from '../e2e/support/seeded_session';

const ROWS = Number(process.env.BENCH_VIDEO_ROWS ?? 200);
/** How far the list moves each frame: a slow scroll and a fling. */
const STEPS_PX = [15, 60];
const GOALS = { videosPerRow: 1.5 };
const CLIP = readFileSync(join(ROOT, 'server/seed/videos/ward_02.mp4'));

function video(i: number) {
  return {
    id: i + 1,
    t_vdate: '01/02/2027 09:00',
    v_desc: `Ward update ${i + 1}`,
    path_file: 'videos',
    file_system: `clip_${i + 1}.mp4`,
    pet_name: ['Luna', 'Kiwi', 'Thumper'][i % 3],
    pet_image: null,
    pet_image_mb: null,
  };
}

const FIXTURE = JSON.stringify(Array.from({ length: ROWS }, (_, i) => video(i)));

async function answerFromFixtures(page: Page) {
  await page.route('**/*.mp4', (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', body: CLIP }),
  );
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = path.endsWith('/listvideo/1') ? FIXTURE : path.includes('/list') ? '[]' : '{}';
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

// Runs in the page: scrolls the list STEP px a frame to its end; at every frame counts the
// <video> elements in the document against the rows that are in view.
const SCROLL_AND_COUNT = `
  (step) => new Promise((resolve) => {
    let node = document.querySelector('[data-testid="video-rows"]');
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
      node = node.firstElementChild;
    }
    const scroller = node;
    let worst = 0;
    let most = 0;
    let frames = 0;
    const tick = () => {
      const view = scroller.getBoundingClientRect();
      const inView = [...document.querySelectorAll('[data-testid="video-row"]')].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      }).length;
      const videos = document.querySelectorAll('video').length;
      most = Math.max(most, videos);
      if (inView > 0) worst = Math.max(worst, videos / inView);
      frames += 1;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        resolve({ worst, most, frames, rows: document.querySelectorAll('[data-testid="video-row"]').length });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;

type Figures = {
  worst: number;
  most: number;
  frames: number;
  heapBefore: number;
  heapAfter: number;
};

async function measure(browser: Browser, url: string, step: number): Promise<Figures> {
  const page = await openPhonePage(browser, url);
  try {
    await answerFromFixtures(page);
    await page.getByTestId('signin-phone').waitFor();
    await openSignedIn(page, { id: 1, name: 'Bench', pl_act: 'Y' });
    await page.getByTestId('tab-1').click();
    await page.getByTestId('pet-videos').click();
    await page.getByTestId('video-row').first().waitFor();
    await page.getByTestId('video-footer-settling').waitFor({ state: 'detached' });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const heapBefore = await heap();
    const counted = (await page.evaluate(`(${SCROLL_AND_COUNT})(${step})`)) as {
      worst: number;
      most: number;
      frames: number;
    };
    await page.waitForTimeout(1000);
    return { ...counted, heapBefore, heapAfter: await heap() };
  } finally {
    await page.context().close();
  }
}

async function main() {
  const settings = appSettingsEnv({ serverPort: 9, authEmulatorHost: '127.0.0.1:9' });
  console.log('building the web export…');
  const server = await startStaticServer(await buildWebExport(settings), 0);
  const browser = await launchChromium();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  try {
    for (const step of STEPS_PX) {
      const f = await measure(browser, server.url, step);
      console.log(`\nScrolling ${ROWS} video rows, ${step} px a frame, ${f.frames} frames`);
      console.log(
        `largest number of live <video> elements per row in view: ${f.worst.toFixed(2)} ` +
          `(goal <= ${GOALS.videosPerRow}); most <video> elements at once: ${f.most}`,
      );
      console.log(
        `JS heap after the scroll / before it: ${(f.heapAfter / f.heapBefore).toFixed(2)} ` +
          `(${mb(f.heapBefore)} MB -> ${mb(f.heapAfter)} MB, growth ${mb(f.heapAfter - f.heapBefore)} MB)`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
