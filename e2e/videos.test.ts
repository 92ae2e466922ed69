import type { Browser, Locator, Page } from 'playwright-core';

import { startFaultProxy, type FaultRule } from '../src/testing/fault_proxy';
import {
  answered,
  eventually,
  launchChromium,
  openApp,
  screenshot,
  signIn,
} from './support/browser';
import { testStack } from './support/stack';

const FIRST_CUSTOMER = '0812345678';
/** A seeded customer without pets, so without ward videos. */
const NO_VIDEO_CUSTOMER = '0622222222';
/** The first customer's seeded videos: two pages, the last two a missing file and a non-video. */
const SEEDED_VIDEOS = 14;
const PAGE_SIZE = 10;
const SETTLE_MS = 3000;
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

let browser: Browser;
let page: Page;
const problems: string[] = [];

// Runs in the page: the element of the list that scrolls.
const SCROLLER = `(() => {
  let node = document.querySelector('[data-testid="video-rows"]');
  while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
    node = node.firstElementChild;
  }
  return node;
})()`;

const scrollTop = () => page.evaluate(`(${SCROLLER}).scrollTop`) as Promise<number>;
const scrollToEnd = () =>
  page.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`);

async function wheelOverList(pixels: number) {
  const box = await page.getByTestId('video-rows').boundingBox();
  if (!box) throw new Error('the list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, pixels);
}

const rows = () => page.getByTestId('video-row');
/** The row of the n-th seeded video (from 1, newest first), found by its description. */
const rowOf = (n: number) => rows().filter({ hasText: `Ward update ${n}:` });
const missingRow = () => rowOf(SEEDED_VIDEOS - 1);
const brokenRow = () => rowOf(SEEDED_VIDEOS);

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  page.on('pageerror', (error) => problems.push('page error: ' + error.message));
  page.on('console', (message) => {
    if (message.type() === 'error')
      problems.push(`console: ${message.text()} ${message.location().url}`);
  });
  await signIn(page, FIRST_CUSTOMER);
  await page.getByTestId('tab-1').click();
  const firstPage = answered(page, '/listvideo/1');
  await page.getByTestId('pet-videos').click();
  expect(await (await firstPage).json()).toHaveLength(PAGE_SIZE);
  await rows().first().waitFor();
});

afterAll(async () => {
  await browser?.close();
});

/** Lines a page wrote that the proxy's faults explain: the browser's own broken loads. */
const BROKEN_LOAD = /^Failed to load resource: net::ERR_/;

/**
 * A page of its own, signed in as `phone`, on the ward videos, whose API and media requests
 * go through a fault proxy with `faults`; `problems` collects its page errors and console
 * errors but the broken loads'. `close` ends the page and the proxy.
 */
async function openWardVideos(faults: FaultRule[], phone = FIRST_CUSTOMER) {
  const { serverUrl } = testStack();
  const proxy = await startFaultProxy(serverUrl);
  proxy.set(faults);
  const own = await openApp(browser);
  await signIn(own, phone);
  const problems: string[] = [];
  own.on('pageerror', (error) => problems.push('page error: ' + error.message));
  own.on('console', (message) => {
    if (message.type() === 'error' && !BROKEN_LOAD.test(message.text()))
      problems.push('console: ' + message.text());
  });
  await own.route(`${serverUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(serverUrl, proxy.origin) }),
  );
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
  await row.getByTestId('video-loading').waitFor({ state: 'detached' });
  const video = await row.locator('video').elementHandle();
  await video?.evaluate((node: HTMLVideoElement) => {
    node.muted = true;
    return node.play();
  });
  await page.waitForFunction((node) => (node as HTMLVideoElement).currentTime > 0, video);
}

describe('the ward videos in the browser', () => {
  it('holds the list still for 3 s after the first page, then scrolls', async () => {
    const arrived = Date.now();
    await page.getByTestId('video-footer-settling').waitFor({ state: 'attached' });
    await wheelOverList(600);
    await page.waitForTimeout(300);
    expect(await scrollTop()).toBe(0);
    expect(Date.now() - arrived).toBeLessThan(SETTLE_MS);
    await page.getByTestId('video-footer-settling').waitFor({ state: 'detached' });
    await eventually(page, async () => {
      await wheelOverList(300);
      expect(await scrollTop()).toBeGreaterThan(0);
    });
    await page.evaluate(`(${SCROLLER}).scrollTop = 0`);
  });

  it('plays a seeded video: its <video> reaches a playing state', async () => {
    const video = rows().first().locator('video');
    await eventually(page, async () => {
      expect(
        await video.evaluate((node: HTMLVideoElement) => node.readyState),
      ).toBeGreaterThanOrEqual(3);
      expect(await rows().first().getByTestId('video-loading').count()).toBe(0);
    });
    await video.evaluate((node: HTMLVideoElement) => {
      node.muted = true;
      return node.play();
    });
    await eventually(page, async () => {
      const state = await video.evaluate((node: HTMLVideoElement) => ({
        paused: node.paused,
        time: node.currentTime,
      }));
      expect(state.paused).toBe(false);
      expect(state.time).toBeGreaterThan(0);
    });
  });

  it('loads the second page at the bottom and then shows the end texts', async () => {
    const secondPage = answered(page, '/listvideo/2');
    const emptyPage = answered(page, '/listvideo/3');
    await eventually(
      page,
      async () => {
        await scrollToEnd();
        await page.waitForTimeout(400);
        await page.getByTestId('video-footer-end').waitFor({ timeout: 500 });
      },
      30_000,
    );
    expect(await (await secondPage).json()).toHaveLength(SEEDED_VIDEOS - PAGE_SIZE);
    expect(await (await emptyPage).json()).toEqual([]);
    const end = page.getByTestId('video-footer-end');
    expect(await end.innerText()).toContain('ไม่มีวิดีโอเพิ่มเติม');
    expect(await end.innerText()).toContain('คุณได้ดูวิดีโอทั้งหมดแล้ว');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('video-footer-end').isVisible()).toBe(true);
  });

  it('ends the missing and the broken video in the error view with both buttons', async () => {
    for (const row of [missingRow(), brokenRow()]) {
      const panel = row.getByTestId('video-status');
      // Three tries, 2 s apart.
      await eventually(
        page,
        async () => {
          expect(await panel.getByTestId('video-retry').count()).toBe(1);
        },
        30_000,
      );
      expect(await panel.getByTestId('video-open').count()).toBe(1);
      expect(await panel.innerText()).toContain('วิดีโอไม่สามารถเล่นได้');
      expect(await row.locator('video').count()).toBe(0);
    }
    // Chromium's "MEDIA_ELEMENT_ERROR: Format error" for the missing file, read in any case.
    expect(await missingRow().getByTestId('video-status-line').innerText()).toBe(
      'รูปแบบวิดีโอไม่รองรับ',
    );
  });

  it('"ลองใหม่" tries the missing video again and ends in the error view again', async () => {
    const row = missingRow();
    const asked = page.waitForRequest((request) => request.url().includes('/media/videos/'));
    await row.getByTestId('video-retry').click();
    await asked;
    await row.getByTestId('video-loading').waitFor();
    await row.getByTestId('video-retry').waitFor({ timeout: 30_000 });
  });

  it('"เปิดใน App อื่น" opens the video\'s address in a new tab', async () => {
    const popup = page.waitForEvent('popup');
    await brokenRow().getByTestId('video-open').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/media\/videos\/[0-9a-f]{32}\.mp4$/);
    await opened.close();
    await page.getByText('เปิดวิดีโอใน External Player').waitFor();
  });

  it('wrote no page error and no console error but the missing file', () => {
    const missing = /Failed to load resource: the server responded with a status of 404/;
    // The Auth emulator has no reCAPTCHA configuration for the sign-in; harmless.
    const recaptcha = /status of 501 .*recaptchaConfig/;
    expect(problems.filter((line) => !missing.test(line) && !recaptcha.test(line))).toEqual([]);
    expect(problems.filter((line) => missing.test(line)).length).toBeLessThanOrEqual(6);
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
    const { own, problems, close } = await openWardVideos([], NO_VIDEO_CUSTOMER);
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
