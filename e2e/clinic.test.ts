import type { Browser, Page } from 'playwright-core';

import { answered, launchChromium, openApp, screenshot, signIn } from './support/browser';

const FIRST_CUSTOMER = '0812345678';
/** The seeded branch with 25 reviews: pages of 10, 10 and 5, then an empty page 4. */
const BRANCH_WITH_REVIEWS = 1;
const HOME_TAB = 'tab-2';
const SPECIALIST_TAB = 'tab-3';
const BRANCH_TAB = 'tab-4';

let browser: Browser;
let page: Page;
/** Each review page of the branch asked for, with the number of rows its answer held. */
const reviewPages: { page: number; rows: number }[] = [];
const failures: string[] = [];

async function leavePage(testId: string) {
  await page.getByTestId('header-back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

async function scrollReviewsToEnd() {
  const box = await page.getByTestId('branch-reviews').boundingBox();
  if (box === null) throw new Error('the reviews are not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 200) / 2);
  await page.mouse.wheel(0, 20_000);
}

/** Scrolls the reviews to their end until review page `number` has been answered `times` times. */
async function scrollUntilAsked(number: number, times = 1) {
  const count = () => reviewPages.filter((asked) => asked.page === number).length;
  for (let tries = 0; count() < times; tries++) {
    if (tries > 40) throw new Error(`review page ${number} was never asked for`);
    await page.mouse.wheel(0, -50);
    await scrollReviewsToEnd();
    await page.waitForTimeout(150);
  }
}

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  page.on('response', async (response) => {
    const match = new RegExp(`/api/listreview/${BRANCH_WITH_REVIEWS}/(\\d+)$`).exec(response.url());
    if (match === null || response.status() !== 200) return;
    const rows = ((await response.json()) as unknown[]).length;
    reviewPages.push({ page: Number(match[1]), rows });
  });
  const homeLoaded = answered(page, '/listbranch');
  await signIn(page, FIRST_CUSTOMER);
  await homeLoaded;
  // From here on: the emulator's sign-in leaves a harmless 501 of its own before.
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  page.on('pageerror', (error) => failures.push(String(error)));
});

afterAll(async () => {
  await browser?.close();
});

describe('the clinic directory in the browser', () => {
  it('opens a branch from the home carousel, its first review page already asked for', async () => {
    const firstReviews = answered(page, `/listreview/${BRANCH_WITH_REVIEWS}/1`);
    await page.getByTestId(`branch-card-${BRANCH_WITH_REVIEWS}`).click();
    await page.getByTestId('branch-detail').waitFor();
    await firstReviews;
    expect(await page.getByTestId('branch-detail-image').getAttribute('id')).toBe(
      `home_flash_branch${BRANCH_WITH_REVIEWS}`,
    );
    await page.getByText('Working Hours', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'branch_detail');
    await leavePage('branch-detail');
  });

  it('opens a branch from the branch tab', async () => {
    await page.getByTestId(BRANCH_TAB).click();
    reviewPages.length = 0;
    await page.getByTestId(`branch-row-${BRANCH_WITH_REVIEWS}`).click();
    await page.getByTestId('branch-detail').waitFor();
    expect(await page.getByTestId('branch-detail-image').getAttribute('id')).toBe(
      `categorized_utilities_grid${BRANCH_WITH_REVIEWS}`,
    );
    await page.getByText('KOVA Rama 9', { exact: true }).last().waitFor();
  });

  it('pages through the reviews to page 3, then asks for the empty page 4 again', async () => {
    await page.getByTestId('branch-tab-review').click();
    await page.getByTestId('review-row').first().waitFor();
    expect(reviewPages).toEqual([{ page: 1, rows: 10 }]);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'branch_reviews');

    await scrollUntilAsked(4);
    await scrollUntilAsked(4, 2);
    // Every arrival at the end asks again, so page 4 may be asked for more than twice.
    const distinct = reviewPages.filter(
      (asked, i) => i === 0 || asked.page !== reviewPages[i - 1].page,
    );
    expect(distinct).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
      { page: 3, rows: 5 },
      { page: 4, rows: 0 },
    ]);
  });

  it('writes a review and finds it at the top after the list reloads', async () => {
    const text = `Kind and quick, thank you (${Date.now()})`;
    let sends = 0;
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/sendreview')) sends += 1;
    });
    await page.getByTestId('branch-rate-review').click();
    await page.getByTestId('review-star-2').click();
    // Escape closes the dialog even while its text field has the keyboard.
    await page.getByTestId('review-description').fill('a draft');
    await page.keyboard.press('Escape');
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });
    expect(sends).toBe(0);

    await page.getByTestId('branch-rate-review').click();
    expect(await page.getByTestId('review-rating-bar').getAttribute('aria-label')).toBe('5 stars');
    await page.getByTestId('review-dialog').waitFor();
    await page.getByTestId('review-star-3.5').click();
    await page.getByTestId('review-description').fill(text);
    // The field's label floats up in a short animation.
    await page.waitForTimeout(400);
    await screenshot(page, 'review_dialog');

    const request = page.waitForRequest((sent) => sent.url().endsWith('/api/sendreview'));
    const reloaded = answered(page, `/listreview/${BRANCH_WITH_REVIEWS}/1`);
    await page.getByTestId('review-send').click();
    expect((await request).postData()).toBe(
      `{"rating":3.5,"title":null,"description":${JSON.stringify(text)},"branch_id":1}`,
    );
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });
    await reloaded;
    await page.getByTestId('review-row').first().filter({ hasText: text }).waitFor();
    await leavePage('branch-detail');
  });

  it('searches the specialists by a word of "about" and opens a doctor', async () => {
    const loaded = answered(page, '/listdoctor');
    await page.getByTestId(SPECIALIST_TAB).click();
    await loaded;
    const cards = page.getByTestId(/^doctors-card-\d+$/);
    await cards.first().waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'specialists');
    const all = await cards.count();

    await page.getByTestId('specialist-search').fill('Cardiology');
    await page.getByTestId('doctors-card-3').waitFor();
    expect(await cards.count()).toBe(1);
    await page.getByTestId('specialist-search').fill('cardiology');
    expect(await cards.count()).toBe(0);
    await page.getByTestId('specialist-search').fill('');
    expect(await cards.count()).toBe(all);

    await page.getByTestId('doctors-card-3').click();
    await page.getByTestId('doctor-detail').waitFor();
    expect(await page.getByTestId('doctor-detail-image').getAttribute('id')).toBe(
      'doctors_utilities_grid3',
    );
    await page.getByText('Certification and Attendance', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'doctor_detail');
    await leavePage('doctor-detail');
  });

  it('opens a doctor from the home strip, and the specialists from "See All"', async () => {
    await page.getByTestId(HOME_TAB).click();
    await page.getByTestId('doctor-card-1').click();
    await page.getByTestId('doctor-detail').waitFor();
    expect(await page.getByTestId('doctor-detail-image').getAttribute('id')).toBe(
      'doctors_utilities_grid1',
    );
    await page.getByText('Dr. Anan Wongsa', { exact: true }).last().waitFor();
    await leavePage('doctor-detail');

    await page.getByTestId('home-specialists-see-all').click();
    await page.getByTestId('specialist-list').waitFor();
    await page.getByTestId('doctors-card-1').waitFor();
  });

  it('logged no errors on the way', () => {
    expect(failures).toEqual([]);
  });
});
