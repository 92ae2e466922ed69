import type { Browser, Page } from 'playwright-core';

import { launchChromium, openApp, screenshot, signIn } from './support/browser';

const FIRST_CUSTOMER = '0812345678';
const SEEDED_APPOINTMENTS = 45;
const PAGE_SIZE = 10;
const LAST_PAGE = Math.ceil(SEEDED_APPOINTMENTS / PAGE_SIZE);

let browser: Browser;
let page: Page;
/** Each page number asked for, with the number of rows its answer held, in order. */
const pagesAsked: { page: number; rows: number }[] = [];

async function scrollListToEnd() {
  const list = page.getByTestId('appointment-rows');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the appointment list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** Scrolls to the end until `page` has been answered `times` times. */
async function scrollUntilAsked(number: number, times = 1) {
  const count = () => pagesAsked.filter((asked) => asked.page === number).length;
  for (let tries = 0; count() < times; tries++) {
    if (tries > 40) throw new Error(`page ${number} was never asked for`);
    await page.mouse.wheel(0, -50);
    await scrollListToEnd();
    await page.waitForTimeout(150);
  }
}

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  page.on('response', async (response) => {
    const match = /\/api\/listappoint\/(\d+)$/.exec(response.url());
    if (match === null || response.status() !== 200) return;
    const rows = ((await response.json()) as unknown[]).length;
    pagesAsked.push({ page: Number(match[1]), rows });
  });
  await signIn(page, FIRST_CUSTOMER);
  await page.getByTestId('tab-0').click();
  await page.getByTestId('appointment-row').first().waitFor();
});

afterAll(async () => {
  await browser?.close();
});

describe('the appointment tab in the browser', () => {
  it('shows the first page with its pet pictures and dates', async () => {
    expect(await page.getByTestId('tabs-title').innerText()).toBe('Appointment');
    expect(pagesAsked[0]).toEqual({ page: 1, rows: PAGE_SIZE });
    await screenshot(page, 'appointments');
  });

  it('scrolls through every seeded appointment, then asks for the empty page again', async () => {
    await scrollUntilAsked(LAST_PAGE + 1);
    const loaded = pagesAsked.reduce((sum, asked) => sum + asked.rows, 0);
    expect(loaded).toBe(SEEDED_APPOINTMENTS);
    // Each page with rows once and in order; the empty page past the end may come more often.
    const withRows = pagesAsked.filter((asked) => asked.rows > 0).map((asked) => asked.page);
    expect(withRows).toEqual([1, 2, 3, 4, 5]);

    await scrollUntilAsked(LAST_PAGE + 1, 2);
    expect(pagesAsked.slice(LAST_PAGE)).toEqual(
      pagesAsked.slice(LAST_PAGE).map(() => ({ page: LAST_PAGE + 1, rows: 0 })),
    );
  });

  it('narrows the rows by pet name, case and all, and shows them all again when cleared', async () => {
    const search = page.getByTestId('appointment-search');
    await search.fill('Lun');
    await page.waitForTimeout(100);
    const names = await page.getByTestId('appointment-card').allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    for (const text of names) expect(text).toContain('LUNA');

    await search.fill('LUN');
    await page.getByTestId('appointment-row').first().waitFor({ state: 'detached' });

    await search.fill('');
    await page.getByTestId('appointment-row').first().waitFor();
  });
});
