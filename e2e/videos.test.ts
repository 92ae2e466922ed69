import type { Browser, Locator, Page } from 'playwright-core';

import { startFaultProxy, type FaultRule } from '../stack/fault_proxy';
import {
  answered,
  eventually,
  launchChromium,
  screenshot,
  watchConsole,
  watchShown,
} from './support/browser';
import { openSignedIn, SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';
import { testStack } from './support/stack';

/** The first customer's seeded videos: two pages, the last two a missing file and a non-video. */
const SEEDED_VIDEOS = 14;
const PAGE_SIZE = 10;
/** The browser's line for the video file that is missing on purpose. */
const MISSING_FILE = /Failed to load resource: the server responded with a status of 404/;
/**
 * Where the media host's connection goes down in a cut video: past the first 32 KiB block the
 * browser's media loader needs to start (a cut inside it fails the loading, not the playing),
 * before the end of the 46 KB seeded clip ward_01.mp4, which rows 1, 4, 7 and 10 show.
 */
const CUT_AFTER_BYTES = 40_000;
/**
 * Chromium retries a broken media connection about thirty times, some 30 s (a minute on a busy
 * machine), before it errs; a test that waits for that error has its own limit.
 */
const PLAYBACK_ERROR_LIMIT_MS = 150_000;
const CUT_TEST_LIMIT_MS = 240_000;

// Runs in the page: the element of the list that scrolls.
const SCROLLER = `(() => {
  let node = document.querySelector('[data-testid="video-rows"]');
  while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
    node = node.firstElementChild;
  }
  return node;
})()`;
// Runs in the page: resolves after two frames, by when a wheel has scrolled what it will.
const TWO_FRAMES = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`;

const app = pagePerTest(SEEDED.first, { expectedErrors: [MISSING_FILE] });

/** The browser of the tests that open pages of their own, through a fault proxy. */
let browserOfOwnPages: Browser;
beforeAll(async () => {
  browserOfOwnPages = await launchChromium();
});
afterAll(async () => {
  await browserOfOwnPages?.close();
});

const scrollTop = (page: Page) => page.evaluate(`(${SCROLLER}).scrollTop`) as Promise<number>;
const scrollToEnd = (page: Page) =>
  page.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`);

async function wheelOverList(page: Page, pixels: number) {
  const box = await page.getByTestId('video-rows').boundingBox();
  if (!box) throw new Error('the list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, pixels);
}

const rows = (page: Page) => page.getByTestId('video-row');
/** The row of the n-th seeded video (from 1, newest first), found by its description. */
const rowOf = (page: Page, n: number) => rows(page).filter({ hasText: `Ward update ${n}:` });
const missingRow = (page: Page) => rowOf(page, SEEDED_VIDEOS - 1);
const brokenRow = (page: Page) => rowOf(page, SEEDED_VIDEOS);

/** From the home tab, through My Pet, to the ward videos with their first page shown. */
async function openVideos(page: Page) {
  await page.getByTestId('tab-1').click();
  const firstPage = answered(page, '/listvideo/1');
  await page.getByTestId('pet-videos').click();
  expect(await (await firstPage).json()).toHaveLength(PAGE_SIZE);
  await rows(page).first().waitFor();
}

/** Once the list may scroll, scrolls it to its end until the end texts show: every page loaded. */
async function loadEveryVideo(page: Page) {
  await page.getByTestId('video-footer-settling').waitFor({ state: 'detached' });
  const end = page.getByTestId('video-footer-end');
  for (let tries = 0; !(await end.isVisible()); tries++) {
    if (tries > 40) throw new Error('the end of the ward videos never showed');
    const next = page.waitForResponse((response) => response.url().includes('/api/listvideo/'), {
      timeout: 2_000,
    });
    await scrollToEnd(page);
    await next.catch(() => undefined);
  }
}

/** The error view of a row, once its three tries, 2 s apart, have failed. */
async function errorViewOf(row: Locator) {
  await row.scrollIntoViewIfNeeded();
  await row.getByTestId('video-status').getByTestId('video-retry').waitFor({ timeout: 60_000 });
}

/** Lines a page wrote that the proxy's faults explain: the browser's own broken loads. */
const BROKEN_LOAD = /^Failed to load resource: net::ERR_/;

/**
 * A page of its own, signed in as `phone`, on the ward videos, whose API and media requests
 * go through a fault proxy with `faults`; `problems` collects its page errors and console
 * errors but the broken loads'. `close` ends the page and the proxy.
 */
async function openWardVideos(faults: FaultRule[], phone: string = SEEDED.first) {
  const { serverUrl } = testStack();
  const proxy = await startFaultProxy(serverUrl);
  proxy.set(faults);
  let problems: string[] = [];
  const own = await openSignedIn(browserOfOwnPages, phone, {
    beforeStart: async (opened) => {
      problems = watchConsole(opened, [BROKEN_LOAD]);
      await opened.route(`${serverUrl}/**`, (route) =>
        route.continue({ url: route.request().url().replace(serverUrl, proxy.origin) }),
      );
    },
  });
  await own.getByTestId('tab-1').click();
  await own.getByTestId('pet-videos').click();
  await own.getByTestId('videoadmit').waitFor();
  const close = async () => {
    await own.context().close();
    await proxy.close();
  };
  return { own, proxy, problems, close };
}

// Runs in the page: notes whether the black buffering cover ever shows from now on.
const WATCH_BUFFERING_COVER = `(() => {
  window.bufferingCoverSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="video-buffering"]')) window.bufferingCoverSeen = true;
  }).observe(document.body, { subtree: true, childList: true });
})()`;

/** Every seeded ward_01.mp4 is cut after its first bytes. */
const CUT_VIDEOS: FaultRule[] = [
  { path: '/media/videos/', fault: { kind: 'cut', afterBytes: CUT_AFTER_BYTES } },
];

/**
 * Starts the <video> of a row once its try has loaded it, muted so that the browser lets it
 * play, and waits until it has played some of it.
 */
async function playLoaded(page: Page, row: Locator) {
  // The <video> is there once the device check is over and the try has begun; the loader over
  // it goes once the try has loaded it (before the try there is no loader either).
  const video = await row.locator('video').elementHandle();
  await row.getByTestId('video-loading').waitFor({ state: 'detached' });
  await video?.evaluate((node: HTMLVideoElement) => {
    node.muted = true;
    return node.play();
  });
  await page.waitForFunction((node) => (node as HTMLVideoElement).currentTime > 0, video);
}

describe('the ward videos in the browser', () => {
  it('holds the list still for 3 s after the first page, then scrolls', async () => {
    const { page } = app;
    // The page's clock stands still from just before the first page arrives: it decides when
    // the 3 s are over, not the speed of the machine.
    await page.clock.install();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      void page.route('**/api/listvideo/1', async (route) => {
        resolve();
        await new Promise<void>((go) => (release = go));
        await route.continue();
      });
    });
    await page.getByTestId('tab-1').click();
    await page.getByTestId('pet-videos').click();
    await held;
    // Stopped a moment ahead of the page's time (the first page has not arrived: no settling has
    // begun); a busy machine may have passed that moment already, then a later one.
    await eventually(async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200));
    release();
    await rows(page).first().waitFor();
    const settling = page.getByTestId('video-footer-settling');
    await settling.waitFor({ state: 'attached' });
    await wheelOverList(page, 600);
    expect(await scrollTop(page)).toBe(0);
    await page.clock.runFor(2_900);
    expect(await settling.count()).toBe(1);
    await page.clock.runFor(200);
    await settling.waitFor({ state: 'detached' });
    await page.clock.resume();
    await eventually(async () => {
      await wheelOverList(page, 300);
      expect(await scrollTop(page)).toBeGreaterThan(0);
    });
  });

  it('plays a seeded video: its <video> reaches a playing state', async () => {
    const { page } = app;
    await openVideos(page);
    const video = rows(page).first().locator('video');
    await eventually(async () => {
      expect(
        await video.evaluate((node: HTMLVideoElement) => node.readyState),
      ).toBeGreaterThanOrEqual(3);
      expect(await rows(page).first().getByTestId('video-loading').count()).toBe(0);
    });
    await video.evaluate((node: HTMLVideoElement) => {
      node.muted = true;
      return node.play();
    });
    await eventually(async () => {
      const state = await video.evaluate((node: HTMLVideoElement) => ({
        paused: node.paused,
        time: node.currentTime,
      }));
      expect(state.paused).toBe(false);
      expect(state.time).toBeGreaterThan(0);
    });
  });

  it('loads the second page at the bottom and then shows the end texts', async () => {
    const { page } = app;
    await openVideos(page);
    const secondPage = answered(page, '/listvideo/2');
    const emptyPage = answered(page, '/listvideo/3');
    await loadEveryVideo(page);
    expect(await (await secondPage).json()).toHaveLength(SEEDED_VIDEOS - PAGE_SIZE);
    expect(await (await emptyPage).json()).toEqual([]);
    const end = page.getByTestId('video-footer-end');
    expect(await end.innerText()).toContain('ไม่มีวิดีโอเพิ่มเติม');
    expect(await end.innerText()).toContain('คุณได้ดูวิดีโอทั้งหมดแล้ว');
    // Another arrival at the end keeps them.
    await scrollToEnd(page);
    await page.evaluate(TWO_FRAMES);
    expect(await end.isVisible()).toBe(true);
  });

  it('ends the missing and the broken video in the error view with both buttons', async () => {
    const { page } = app;
    await openVideos(page);
    await loadEveryVideo(page);
    for (const row of [missingRow(page), brokenRow(page)]) {
      await errorViewOf(row);
      const panel = row.getByTestId('video-status');
      expect(await panel.getByTestId('video-open').count()).toBe(1);
      expect(await panel.innerText()).toContain('วิดีโอไม่สามารถเล่นได้');
      expect(await row.locator('video').count()).toBe(0);
    }
    // Chromium's "MEDIA_ELEMENT_ERROR: Format error" for the missing file, read in any case.
    expect(await missingRow(page).getByTestId('video-status-line').innerText()).toBe(
      'รูปแบบวิดีโอไม่รองรับ',
    );
  });

  it('"ลองใหม่" tries the missing video again and ends in the error view again', async () => {
    const { page } = app;
    await openVideos(page);
    await loadEveryVideo(page);
    const row = missingRow(page);
    await errorViewOf(row);
    // The new tries load only a moment before they fail again: noted as they show.
    const loadersShown = await watchShown(row, '[data-testid="video-loading"]');
    const asked = page.waitForRequest((request) => request.url().includes('/media/videos/'));
    await row.getByTestId('video-retry').click();
    await asked;
    await errorViewOf(row);
    expect((await loadersShown()).length).toBeGreaterThan(0);
  });

  it('"เปิดใน App อื่น" opens the video\'s address in a new tab', async () => {
    const { page } = app;
    await openVideos(page);
    await loadEveryVideo(page);
    await errorViewOf(brokenRow(page));
    // The message that says so goes after 2 s, perhaps before the new tab is handled here.
    const messages = await watchShown(page.locator('body'), '[data-testid="video-snack"]');
    const popup = page.waitForEvent('popup');
    await brokenRow(page).getByTestId('video-open').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/media\/videos\/[0-9a-f]{32}\.mp4$/);
    await opened.close();
    await eventually(async () => expect(await messages()).toEqual(['เปิดวิดีโอใน External Player']));
  });
});

describe('a video whose connection is cut after its first bytes', () => {
  it(
    'plays, then ends in the playback-error panel over the same player; no new try starts',
    async () => {
      const { own: cutPage, proxy, problems, close } = await openWardVideos(CUT_VIDEOS);
      try {
        const row = cutPage.getByTestId('video-row').filter({ hasText: 'Ward update 1:' });
        // The video stalls where the cut is; the frame it shows stays uncovered until the error.
        await cutPage.evaluate(WATCH_BUFFERING_COVER);
        await playLoaded(cutPage, row);
        const panel = row.getByTestId('video-playback-error');
        await panel.waitFor({ timeout: PLAYBACK_ERROR_LIMIT_MS });
        expect(await cutPage.evaluate('window.bufferingCoverSeen')).toBe(false);
        expect(await panel.innerText()).toContain('ไม่สามารถเล่นวิดีโอได้');
        expect(await panel.innerText()).toContain('กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต');
        expect(await row.getByRole('alert').count()).toBe(1);
        // The player that failed is still the row's own: not torn down for a new try.
        expect(await row.locator('video').count()).toBe(1);
        expect(await row.getByTestId('video-status').count()).toBe(0);
        expect(proxy.faulted.length).toBeGreaterThan(0);
        expect(problems).toEqual([]);
      } finally {
        await close();
      }
    },
    CUT_TEST_LIMIT_MS,
  );

  it(
    'saves the screenshot: a video cut off mid-play above one that plays',
    async () => {
      const { own: cutPage, close } = await openWardVideos(CUT_VIDEOS);
      try {
        const cutOff = cutPage.getByTestId('video-row').filter({ hasText: 'Ward update 7:' });
        await cutPage.getByTestId('video-footer-settling').waitFor({ state: 'detached' });
        await cutOff.evaluate((node) => node.scrollIntoView({ block: 'start' }));
        await playLoaded(cutPage, cutOff);
        await cutOff
          .getByTestId('video-playback-error')
          .waitFor({ timeout: PLAYBACK_ERROR_LIMIT_MS });
        await playLoaded(
          cutPage,
          cutPage.getByTestId('video-row').filter({ hasText: 'Ward update 8:' }),
        );
        await screenshot(cutPage, 'videos');
      } finally {
        await close();
      }
    },
    CUT_TEST_LIMIT_MS,
  );
});

describe('a ward-video list without videos', () => {
  it('says "ยังไม่มีวิดีโอ" to a customer who has none', async () => {
    const { own, problems, close } = await openWardVideos([], SEEDED.noPet);
    try {
      const empty = own.getByTestId('video-footer-empty');
      await empty.waitFor();
      expect(await empty.innerText()).toBe('ยังไม่มีวิดีโอ');
      expect(await own.getByTestId('video-row').count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('says that its first page failed, and "ลองใหม่" loads it', async () => {
    const firstPage: FaultRule = { path: '/api/listvideo/1', fault: { kind: 'reset' } };
    const { own, proxy, problems, close } = await openWardVideos([firstPage]);
    try {
      const failed = own.getByTestId('video-footer-failed');
      await failed.waitFor();
      expect(await failed.innerText()).toContain('โหลดรายการวิดีโอไม่สำเร็จ');
      expect(await own.getByTestId('video-footer-empty').count()).toBe(0);
      proxy.clear();
      const answer = answered(own, '/listvideo/1');
      await own.getByTestId('video-list-retry').click();
      expect(await (await answer).json()).toHaveLength(PAGE_SIZE);
      await own.getByTestId('video-row').first().waitFor();
      expect(await failed.count()).toBe(0);
      // Chromium itself sends a GET again once when its connection is reset.
      expect(proxy.faulted).toContain('/api/listvideo/1');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
