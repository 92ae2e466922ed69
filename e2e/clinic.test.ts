/*
 * Walks the clinic directory in the browser: branches reached from the home carousel and from the
 * branch tab, paged reviews, the specialist search and doctor pages, and finally a review written
 * and read back. The reading tests share one seeded customer, while the writing test signs in a
 * new one and uses another branch, so the review counts expected elsewhere stay true. Throughout,
 * waits for answers are set up before the tap that causes them and awaited afterwards.
 */
import type { Page } from 'playwright-core';

import {
  answered,
  eventually,
  pagesAnswered,
  screenshot,
  wheelToEndUntil,
} from './support/browser';
import { newCustomer, SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';

/** The seeded branch with 25 reviews: pages of 10, 10 and 5, then an empty page 4. */
const BRANCH_WITH_REVIEWS = 1;
/** A branch whose reviews no test counts, for the review a test writes. */
const BRANCH_TO_REVIEW = 2;
const HOME_TAB = 'tab-2';
const SPECIALIST_TAB = 'tab-3';
const BRANCH_TAB = 'tab-4';

const app = pagePerTest(SEEDED.first);

/**
 * The pattern is built from a string, hence the doubled backslash. Its one group captures the page
 * number, and the branch number in the path keeps other branches' reviews out of the record.
 */
const reviewPagesOf = (page: Page, branch: number) =>
  pagesAnswered(page, new RegExp(`/api/listreview/${branch}/(\\d+)$`));

/** From the home tab, through the branch tab, to a branch's page. */
async function openBranchFromTab(page: Page, branch: number) {
  await page.getByTestId(BRANCH_TAB).click();
  await page.getByTestId(`branch-row-${branch}`).click();
  await page.getByTestId('branch-detail').waitFor();
}

describe('the clinic directory in the browser', () => {
  it('opens a branch from the home carousel, its first review page already asked for', async () => {
    const { page } = app;
    // The review tab is never opened in this test, so this answer shows that opening the branch
    // alone asks for its reviews.
    const firstReviews = answered(page, `/listreview/${BRANCH_WITH_REVIEWS}/1`);
    await page.getByTestId(`branch-card-${BRANCH_WITH_REVIEWS}`).click();
    await page.getByTestId('branch-detail').waitFor();
    await firstReviews;
    // The image's id depends on the way in: home_flash_branch1 from the carousel here,
    // categorized_utilities_grid1 from the branch tab in the next test.
    expect(await page.getByTestId('branch-detail-image').getAttribute('id')).toBe(
      `home_flash_branch${BRANCH_WITH_REVIEWS}`,
    );
    await page.getByText('Working Hours', { exact: true }).waitFor();
    await screenshot(page, 'branch_detail');
  });

  it('opens a branch from the branch tab', async () => {
    const { page } = app;
    await openBranchFromTab(page, BRANCH_WITH_REVIEWS);
    expect(await page.getByTestId('branch-detail-image').getAttribute('id')).toBe(
      `categorized_utilities_grid${BRANCH_WITH_REVIEWS}`,
    );
    // The name may stand in more than one place, and a Playwright wait fails when its locator
    // matches several elements, so last() settles on one.
    await page.getByText('KOVA Rama 9', { exact: true }).last().waitFor();
  });

  it('pages through the reviews to page 3, then asks for the empty page 4 again', async () => {
    const { page } = app;
    // Recording has to start before the branch is opened, because page 1 is asked for then and not
    // when the review tab is tapped.
    const asked = reviewPagesOf(page, BRANCH_WITH_REVIEWS);
    const firstPage = answered(page, `/listreview/${BRANCH_WITH_REVIEWS}/1`);
    await openBranchFromTab(page, BRANCH_WITH_REVIEWS);
    await page.getByTestId('branch-tab-review').click();
    await page.getByTestId('review-row').first().waitFor();
    await firstPage;
    await eventually(() => expect(asked).toEqual([{ page: 1, rows: 10 }]));
    await screenshot(page, 'branch_reviews');

    // Every arrival at the end asks for the next page, and for page 4 again once the end is reached.
    const timesAsked = (number: number) => asked.filter((seen) => seen.page === number).length;
    // A second answer for page 4 is the stopping point: the first shows that the end was reached,
    // the second that a further arrival there asks again.
    await wheelToEndUntil(
      page,
      page.getByTestId('branch-reviews'),
      /\/listreview\//,
      () => timesAsked(4) >= 2,
    );
    // Drops an entry whose page equals the one just before it, so 1, 2, 3, 4, 4 becomes 1, 2, 3,
    // 4. A page that comes back later, as in 1, 2, 1, is kept and fails the comparison.
    const distinct = asked.filter((seen, i) => i === 0 || seen.page !== asked[i - 1].page);
    expect(distinct).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
      { page: 3, rows: 5 },
      { page: 4, rows: 0 },
    ]);
  });

  it('searches the specialists by a word of "about" and opens a doctor', async () => {
    const { page } = app;
    const loaded = answered(page, '/listdoctor');
    await page.getByTestId(SPECIALIST_TAB).click();
    await loaded;
    const cards = page.getByTestId(/^doctors-card-\d+$/);
    await cards.first().waitFor();
    await screenshot(page, 'specialists');
    // Counted before anything is typed, as the figure the list must return to once the search is
    // cleared.
    const all = await cards.count();

    await page.getByTestId('specialist-search').fill('Cardiology');
    await page.getByTestId('doctors-card-3').waitFor();
    expect(await cards.count()).toBe(1);
    // The same word in lower case must match nothing. The locator is resolved afresh while
    // waiting, so "detached" is reached only when no card is left.
    await page.getByTestId('specialist-search').fill('cardiology');
    await cards.first().waitFor({ state: 'detached' });
    await page.getByTestId('specialist-search').fill('');
    await page.getByTestId('doctors-card-3').waitFor();
    expect(await cards.count()).toBe(all);

    await page.getByTestId('doctors-card-3').click();
    await page.getByTestId('doctor-detail').waitFor();
    expect(await page.getByTestId('doctor-detail-image').getAttribute('id')).toBe(
      'doctors_utilities_grid3',
    );
    await page.getByText('Certification and Attendance', { exact: true }).waitFor();
    await screenshot(page, 'doctor_detail');
  });

  it('opens a doctor from the home strip, and the specialists from "See All"', async () => {
    const { page } = app;
    await page.getByTestId(HOME_TAB).click();
    await page.getByTestId('doctor-card-1').click();
    await page.getByTestId('doctor-detail').waitFor();
    expect(await page.getByTestId('doctor-detail-image').getAttribute('id')).toBe(
      'doctors_utilities_grid1',
    );
    await page.getByText('Dr. Anan Wongsa', { exact: true }).last().waitFor();
    await page.getByTestId('header-back').last().click();
    // The doctor page has to be gone before the next tap, which is aimed at the home tab beneath
    // it.
    await page.getByTestId('doctor-detail').waitFor({ state: 'detached' });

    await page.getByTestId('home-specialists-see-all').click();
    await page.getByTestId('specialist-list').waitFor();
    await page.getByTestId('doctors-card-1').waitFor();
  });
});

describe('a review written in the browser', () => {
  // A review is written by a customer of the test's own: there are only so many a day.
  const writer = pagePerTest(async () => (await newCustomer('Review Writer')).phone);

  it('writes a review and finds it at the top after the list reloads', async () => {
    const { page } = writer;
    // The random suffix makes the text unique, so a review left by an earlier run can't be
    // mistaken for this one.
    const text = `Kind and quick, thank you (${Math.random().toString(36).slice(2)})`;
    const sent: string[] = [];
    // Listens from before the dialog first opens, so a draft sent by mistake would be recorded too
    // and break the one-entry comparison at the end.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/sendreview')) sent.push(request.postData() ?? '');
    });
    await openBranchFromTab(page, BRANCH_TO_REVIEW);
    await page.getByTestId('branch-tab-review').click();

    await page.getByTestId('branch-rate-review').click();
    await page.getByTestId('review-star-2').click();
    // Escape closes the dialog even while its text field has the keyboard, and sends nothing.
    await page.getByTestId('review-description').fill('a draft');
    await page.keyboard.press('Escape');
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('branch-rate-review').click();
    // The draft had picked 2 stars; reading 5 here shows that the reopened dialog starts over
    // instead of keeping the abandoned rating.
    expect(await page.getByTestId('review-rating-bar').getAttribute('aria-label')).toBe('5 stars');
    await page.getByTestId('review-dialog').waitFor();
    // Half stars have their own targets, and 3.5 differs from both the starting 5 and the draft's
    // 2, so the rating in the sent body can only come from this tap.
    await page.getByTestId('review-star-3.5').click();
    await page.getByTestId('review-description').fill(text);
    await screenshot(page, 'review_dialog');

    // Both waits are in place before Send is tapped, since the review's answer and the list's new
    // first page may arrive while the dialog is still closing.
    const reloaded = answered(page, `/listreview/${BRANCH_TO_REVIEW}/1`);
    const stored = answered(page, '/sendreview');
    await page.getByTestId('review-send').click();
    await stored;
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });
    await reloaded;
    // first() is applied before the filter, so the text must be in the top row; finding it further
    // down would not do.
    await page.getByTestId('review-row').first().filter({ hasText: text }).waitFor();
    // The one review sent is the one written: the draft closed by Escape went nowhere.
    expect(sent).toEqual([
      `{"rating":3.5,"title":null,"description":${JSON.stringify(text)},"branch_id":${BRANCH_TO_REVIEW}}`,
    ]);
  });
});
