import type { Browser, Page } from 'playwright-core';

import {
  answered,
  eventually,
  launchChromium,
  openApp,
  screenshot,
  signIn,
} from './support/browser';

const FIRST_CUSTOMER = '0812345678';
/** The first customer's seeded videos: two pages, the last two a missing file and a non-video. */
const SEEDED_VIDEOS = 14;
const PAGE_SIZE = 10;
const SETTLE_MS = 3000;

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
  });

  it('"ลองใหม่" tries the missing video again and ends in the error view again', async () => {
    const row = missingRow();
    const asked = page.waitForRequest((request) => request.url().includes('/media/videos/'));
    await row.getByTestId('video-retry').click();
    await asked;
    await row.getByTestId('video-loading').waitFor();
    await row.getByTestId('video-retry').waitFor({ timeout: 30_000 });
  });

  it('saves a screenshot with a playing video and an error panel', async () => {
    const playable = rowOf(SEEDED_VIDEOS - 2);
    await playable.evaluate((node) => node.scrollIntoView({ block: 'start' }));
    const video = playable.locator('video');
    await eventually(page, async () => {
      expect(
        await video.evaluate((node: HTMLVideoElement) => node.readyState),
      ).toBeGreaterThanOrEqual(3);
    });
    await video.evaluate((node: HTMLVideoElement) => {
      node.muted = true;
      return node.play();
    });
    await page.waitForTimeout(800);
    expect(await missingRow().getByTestId('video-status').isVisible()).toBe(true);
    await screenshot(page, 'videos');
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
