/**
 * Answers as the screens take them in: a review list reset while its first page is still on
 * its way keeps only the answer asked for after the reset; searches look at what the rows
 * show, not at the text null of a value the server left out; a claim the server refuses with
 * a reason shows that reason, also after a scan.
 */
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request, Route } from 'playwright-core';

import { answered, launchChromium, openApp, signIn } from './support/browser';
import { writeQrVideo } from './support/qr_video';

const FIRST_CUSTOMER = '0812345678';
/** A seeded branch with two reviews; the paging of the branch with many is another test's. */
const QUIET_BRANCH = 5;
const QUIET_BRANCH_NAME = 'KOVA Phuket';
/** No reward has this code. */
const UNKNOWN_CODE = 'KOVA-QR-NO-SUCH-REWARD';

let folder: string;
let browser: Browser;
/** Its fake camera films the QR code of an unknown reward. */
let scanningBrowser: Browser;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'list-answers-e2e-'));
  const video = await writeQrVideo(UNKNOWN_CODE, join(folder, 'unknown.y4m'));
  browser = await launchChromium();
  scanningBrowser = await launchChromium({ fakeVideoFile: video });
});

afterAll(async () => {
  await browser?.close();
  await scanningBrowser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const newCustomerPhone = () => '08' + String(randomInt(10_000_000, 100_000_000));

/** A fresh page signed in on the home tab; a new customer is first asked for consent. */
async function signedIn(on: Browser, phone: string, { asksConsent = true } = {}): Promise<Page> {
  const page = await openApp(on);
  await signIn(page, phone, { name: 'List Answers' });
  if (asksConsent) {
    await page.getByTestId('policy-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('policy-dialog').waitFor({ state: 'hidden' });
  }
  return page;
}

/** Requests for `path` held back until the test lets each go; `nth(n)` is the n-th sent, from 0. */
async function holdRequests(page: Page, path: RegExp) {
  const arrivals: { route: Promise<Route>; arrive: (route: Route) => void }[] = [];
  const slot = (n: number) => {
    while (arrivals.length <= n) {
      let arrive: (route: Route) => void = () => undefined;
      const route = new Promise<Route>((resolve) => (arrive = resolve));
      arrivals.push({ route, arrive });
    }
    return arrivals[n]!;
  };
  let sent = 0;
  await page.route(path, (route) => slot(sent++).arrive(route));
  return (n: number) => slot(n).route;
}

/** Lets a held request go and resolves with its answer's rows once they have all arrived. */
async function letThrough(route: Route): Promise<unknown[]> {
  const request: Request = route.request();
  await route.continue();
  const response = await request.response();
  if (response === null) throw new Error(`${request.url()} got no answer`);
  await response.finished();
  return (await response.json()) as unknown[];
}

test('a review sent while the first page loads: the list shows the reloaded page once', async () => {
  const page = await signedIn(browser, newCustomerPhone());
  const firstPages = await holdRequests(page, new RegExp(`/api/listreview/${QUIET_BRANCH}/1$`));
  await page.getByTestId('tab-4').click();
  // A search narrows the rows loaded when it is typed: the list first.
  await page
    .getByTestId(/^branch-row-\d+$/)
    .first()
    .waitFor();
  await page.getByTestId('branch-search').fill(QUIET_BRANCH_NAME);
  await page.getByTestId(`branch-row-${QUIET_BRANCH}`).click();
  await page.getByTestId('branch-detail').waitFor();
  const opening = await firstPages(0);

  const text = `Sent while the list loaded ${randomInt(1_000_000)}`;
  await page.getByTestId('branch-tab-review').click();
  await page.getByTestId('branch-rate-review').click();
  await page.getByTestId('review-description').fill(text);
  const sent = answered(page, '/sendreview');
  await page.getByTestId('review-send').click();
  await sent;
  const afterReset = await firstPages(1);

  // The page asked for on opening answers first, whole, before the one asked for after the
  // review is let go: the app takes the old one in first. Only the new one may show.
  await letThrough(opening);
  const rows = await letThrough(afterReset);
  const reviews = page.getByTestId('branch-reviews');
  await reviews.getByText(text, { exact: true }).waitFor();
  await reviews.getByTestId('first-page-loader').waitFor({ state: 'detached' });
  expect(rows.length).toBeGreaterThan(1);
  expect(await reviews.getByTestId('review-row').count()).toBe(rows.length);
  expect(await reviews.getByText(text, { exact: true }).count()).toBe(1);
});

test('searches do not find pets, specialists or branches by the text null', async () => {
  const page = await signedIn(browser, FIRST_CUSTOMER, { asksConsent: false });
  // The real answers, each with one more record whose texts the server left out.
  for (const [path, record] of [
    ['/api/listpet', { id: 9001, name: null, cate: 1, cateTxt: null }],
    ['/api/listdoctor', { id: 9002, fullname: null, about: null }],
    ['/api/listbranch', { id: 9003, name: null }],
  ] as const) {
    await page.route('**' + path, async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as unknown[];
      await route.fulfill({ response, json: [...rows, record] });
    });
  }
  for (const [tab, rows, answer, search, line] of [
    ['tab-1', /^pet-card-\d+$/, '/listpet', 'pet-search', 'No pet matches "null".'],
    [
      'tab-3',
      /^doctors-card-\d+$/,
      '/listdoctor',
      'specialist-search',
      'No specialist matches "null".',
    ],
    ['tab-4', /^branch-row-\d+$/, '/listbranch', 'branch-search', 'No branch matches "null".'],
  ] as const) {
    const amended = answered(page, answer);
    await page.getByTestId(tab).click();
    await amended;
    // A search narrows the rows loaded when it is typed: the list first.
    await page.getByTestId(rows).first().waitFor();
    await page.getByTestId(search).fill('null');
    await page.getByText(line, { exact: true }).waitFor();
    expect(await page.getByTestId(rows).count()).toBe(0);
  }
});

test('a scanned code no reward has closes the scanner and shows the server\u2019s reason', async () => {
  const page = await signedIn(scanningBrowser, newCustomerPhone());
  await page.getByTestId('speed-dial').click();
  await page.getByTestId('speed-dial-reward').click();
  await page.getByTestId('rewards').waitFor();
  const claimed = page.waitForResponse((response) => response.url().endsWith('/api/setreward'));
  await page.getByTestId('rewards-scan').click();
  const answer = await claimed;
  expect(answer.status()).toBe(404);
  expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({ code: UNKNOWN_CODE });
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  await page.getByTestId('message-dialog-text').getByText('Unknown reward code.').waitFor();
  await page.getByTestId('message-dialog-close').click();
  await page.getByTestId('message-dialog').waitFor({ state: 'hidden' });
});
