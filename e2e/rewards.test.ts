/*
 * Plays the rewards screen as four kinds of visitor: a seeded customer, a newly made one, one with
 * no pet, and one whose browser refuses the camera. Every test goes through openRewards, then
 * switches lists with showTab and finds rows by tab and title together. Waits for API answers are
 * created before the tap or scan that causes them and awaited afterwards, because waitForResponse
 * misses what arrived before it was called. The two claiming tests also reach the database through
 * sql, to compare the customer id sent with the stored one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { SAMPLE_QR_CODE } from '../server/seed/rewards_data';
import { screenshot } from './support/browser';
import { newCustomer, SEEDED, sql } from './support/customer';
import { pagePerTest } from './support/each_test';
import { writeQrVideo } from './support/qr_video';
import { testStack } from './support/stack';

/** Claimable from the catalogue by a customer with a pet; the QR code claims the welcome voucher. */
const SPA = 'Pet spa 50% off';
/**
 * Stands in the catalogue and, for a new customer, among the held rewards too, so the title alone
 * does not identify a row.
 */
const WELCOME_TITLE = 'Welcome voucher 100 THB';

/** The fake camera of the QR browser films the sample QR code. */
const folder = mkdtempSync(join(tmpdir(), 'rewards-e2e-'));
/**
 * The path is fixed while the module loads because a describe body below passes it on during
 * collection, before any hook has run.
 */
const QR_VIDEO = join(folder, 'qr.y4m');

// A top-level beforeAll runs ahead of the hooks inside the describe blocks, so the video is
// written before a browser is asked to play it.
beforeAll(async () => {
  await writeQrVideo(SAMPLE_QR_CODE, QR_VIDEO);
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The lists can be in the page at the same time, the hidden ones included, so every row lookup is
 * scoped to one tab's body.
 */
const body = (on: Page, tab: 'T1' | 'T2' | 'T3') => on.getByTestId('rewards-body-' + tab);
/**
 * hasText matches a substring and ignores case: a title contained in another row's text would
 * match both rows, and a click on the pair would be rejected as ambiguous.
 */
const row = (on: Page, tab: 'T1' | 'T2' | 'T3', title: string) =>
  body(on, tab).getByTestId('reward-row').filter({ hasText: title });

/**
 * Reads the colour the browser resolved, in its rgb or rgba form, whatever notation the style was
 * written in.
 */
const colourOf = (chip: Locator) =>
  chip
    .getByTestId('reward-chip-pill')
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Matches the end of the address, so '/myreward/1' accepts page 1 but not page 11, nor the same
 * path with a query string. Any status counts as an answer.
 */
function answered(on: Page, path: string) {
  return on.waitForResponse((response) => response.url().endsWith('/api' + path));
}

/** From the tabs frame, through the speed dial, to the rewards screen with its catalogue. */
async function openRewards(on: Page) {
  // Created before the taps, since the list may be answered before the screen's container is seen.
  const catalogue = answered(on, '/listreward/1');
  await on.getByTestId('speed-dial').click();
  await on.getByTestId('speed-dial-reward').click();
  await on.getByTestId('rewards').waitFor();
  await catalogue;
  // An answer received is not yet a row drawn, so the first row is awaited as well.
  await body(on, 'T1').getByTestId('reward-row').first().waitFor();
}

/**
 * The loader wait also passes at once when no loader is present, so callers still wait for the row
 * they need.
 */
async function showTab(on: Page, tab: 'T1' | 'T2' | 'T3') {
  await on.getByTestId('rewards-tab-' + tab).click();
  await body(on, tab).getByTestId('first-page-loader').waitFor({ state: 'detached' });
}

async function closeMessage(on: Page) {
  await on.getByTestId('message-dialog-close').click();
  await on.getByTestId('message-dialog').waitFor({ state: 'hidden' });
}

/** Every address the page asks for from now on. */
function fetchedBy(on: Page): string[] {
  // The returned array keeps filling after the call. Requests are recorded when sent, whether or
  // not they succeed, and earlier ones are missing.
  const fetched: string[] = [];
  on.on('request', (request) => fetched.push(request.url()));
  return fetched;
}

const customerId = (phone: string) =>
  sql<{ id: number }>('SELECT id FROM customers WHERE phone = ?', phone)[0].id;

describe('the seeded customer\u2019s rewards in every state', () => {
  // Tests take the page from app inside their own bodies, because this describe body is run at
  // collection time, before a page can have been opened.
  const app = pagePerTest(SEEDED.first);

  it('shows the catalogue with its chips, the held rewards and the history', async () => {
    const { page } = app;
    await openRewards(page);
    await screenshot(page, 'rewards_catalogue');
    const claimable = row(page, 'T1', WELCOME_TITLE).getByTestId('reward-chip-T1');
    const notClaimable = row(page, 'T1', 'Birthday treat box').getByTestId('reward-chip-T1');
    // The pattern accepts an alpha of 0.9 as well as 0.902, which is what 0.9 becomes when rounded
    // to eight bits (230/255).
    expect(await colourOf(claimable)).toMatch(/^rgba\(91, 189, 188, 0\.9\d*\)$/);
    expect(await colourOf(notClaimable)).toMatch(/^rgba\(158, 158, 158, 0\.9\d*\)$/);
    expect(await notClaimable.getAttribute('aria-disabled')).toBe('true');

    await showTab(page, 'T2');
    await row(page, 'T2', 'Grooming 20% off').waitFor();
    await screenshot(page, 'rewards_mine');
    await showTab(page, 'T3');
    await row(page, 'T3', 'Dental scaling 15% off').getByText('Used').waitFor();
    await row(page, 'T3', 'Pet food 10% off').getByText('Expired').waitFor();
    await screenshot(page, 'rewards_history');
  });

  it('opens the catalogue row tapped; the hidden lists over it take neither taps nor focus', async () => {
    const { page } = app;
    await openRewards(page);
    const hiddenRow = body(page, 'T3').getByTestId('reward-row-open').first();
    // Asks only that the row exists in the page, as it belongs to a list that is not the one
    // shown.
    await hiddenRow.waitFor({ state: 'attached' });
    // Focusing an element that cannot take focus raises no error, so the comparison with
    // activeElement is the real check.
    await hiddenRow.focus();
    expect(await hiddenRow.evaluate((element) => element === document.activeElement)).toBe(false);
    const title = 'Birthday treat box';
    // Playwright clicks only when the target itself would receive the pointer, so a hidden list
    // lying over this row would make the click time out.
    await row(page, 'T1', title).getByTestId('reward-row-open').click();
    await page.getByTestId('reward-detail').getByText(title).first().waitFor();
    // Screens underneath may stay mounted with a back button of their own; the last one in the
    // page belongs to the screen on top.
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('reward-detail').waitFor({ state: 'detached' });
    await body(page, 'T1').getByTestId('reward-row').first().waitFor();
  });
});

describe('a customer\u2019s own claims and redemptions', () => {
  // A new customer holds the welcome voucher and the used nail trim of the starter data.
  const app = pagePerTest(async () => (await newCustomer('Rewards Tester')).phone, {
    launch: { fakeVideoFile: QR_VIDEO },
  });

  it('claims a catalogue reward by its chip; it shows under "My Rewards"', async () => {
    const { page } = app;
    await openRewards(page);
    const claimed = answered(page, '/setreward');
    // The held rewards are expected to be read again because of the claim, without their tab being
    // opened.
    const refreshed = answered(page, '/myreward/1');
    await row(page, 'T1', SPA).getByTestId('reward-chip-T1').click();
    // The comparison is exact, so an additional field in the request body fails it too.
    expect((await (await claimed).request().postDataJSON()) as unknown).toEqual({
      usercust: customerId(app.phone),
      code: 'SPA50',
    });
    await page.getByTestId('message-dialog-text').filter({ hasText: SPA }).waitFor();
    await refreshed;
    await closeMessage(page);
    await showTab(page, 'T2');
    await row(page, 'T2', SPA).waitFor();
  });

  it('redeems a held reward with its code on screen; it moves to the history', async () => {
    const { page } = app;
    // Recording starts before the screen opens, so the count at the end also covers the dialog
    // dismissed with Escape.
    const fetched = fetchedBy(page);
    await openRewards(page);
    await showTab(page, 'T2');
    // Escape closes the dialog as Android's back does, and redeems nothing.
    await row(page, 'T2', WELCOME_TITLE).getByTestId('reward-chip-T2').click();
    await page.getByTestId('redeem-code').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('redeem-dialog').waitFor({ state: 'hidden' });
    await row(page, 'T2', WELCOME_TITLE).getByTestId('reward-chip-T2').click();
    // The code is kept to compare what the customer sees with what is sent on confirming.
    const code = await page.getByTestId('redeem-code').innerText();
    expect(code).toMatch(/\S/);
    await screenshot(page, 'redeem_dialog');
    const redeemed = answered(page, '/upstreward');
    const history = answered(page, '/hisreward/1');
    await page.getByTestId('redeem-confirm').click();
    // Other fields may accompany the code here, unlike in the claim checks.
    expect((await redeemed).request().postDataJSON()).toMatchObject({ code });
    await page.getByTestId('redeem-dialog').waitFor({ state: 'hidden' });
    await history;
    // Checked while the held list is still the open tab: the row has to leave without a tab
    // change.
    await row(page, 'T2', WELCOME_TITLE).waitFor({ state: 'detached' });
    await showTab(page, 'T3');
    await row(page, 'T3', WELCOME_TITLE).getByText('Used').waitFor();
    // One redemption went out: the one confirmed.
    expect(fetched.filter((url) => url.endsWith('/api/upstreward'))).toHaveLength(1);
  });

  it('claims by a QR code shown to the camera: the scanner closes and the result shows', async () => {
    const { page } = app;
    // The printed code is the welcome voucher's, which this customer has not claimed yet.
    sql(
      "DELETE FROM customer_rewards WHERE customer_id = ? AND reward_id = (SELECT id FROM rewards WHERE code = 'WELCOME100')",
      customerId(app.phone),
    );
    const fetched = fetchedBy(page);
    await openRewards(page);
    // No tap sends this claim. It follows from the camera reading the code, so the wait has to
    // exist before the scanner opens.
    const claimed = answered(page, '/setreward');
    await page.getByTestId('rewards-scan').click();
    expect((await (await claimed).request().postDataJSON()) as unknown).toEqual({
      usercust: customerId(app.phone),
      code: SAMPLE_QR_CODE,
    });
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await page.getByTestId('message-dialog-text').filter({ hasText: WELCOME_TITLE }).waitFor();
    // The code reader came from the app itself: a closed network has no CDN.
    expect(fetched.filter((url) => url.endsWith('/zxing_reader.wasm'))).not.toEqual([]);
    // The port is left open, so servers on different local ports pass while a request to any other
    // host is listed in the failure.
    expect(fetched.filter((url) => !url.startsWith('http://127.0.0.1:'))).toEqual([]);
    await closeMessage(page);
    await showTab(page, 'T2');
    await row(page, 'T2', WELCOME_TITLE).waitFor();
  });

  it('opens a reward and its full-size picture, and comes back by the browser', async () => {
    const { page } = app;
    await openRewards(page);
    await showTab(page, 'T2');
    await row(page, 'T2', WELCOME_TITLE).getByTestId('reward-row-open').click();
    await page.getByTestId('reward-detail').waitFor();
    await page.getByText('Time Period', { exact: true }).waitFor();
    await page.getByTestId('reward-full-image').click();
    await page.getByTestId('full-image-picture').waitFor();
    // The picture has a history entry of its own: going back closes it and leaves the reward's
    // detail open for the header button below.
    await page.goBack();
    await page.getByTestId('full-image').waitFor({ state: 'detached' });
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('reward-detail').waitFor({ state: 'detached' });
    await page.getByTestId('rewards').waitFor();
  });
});

describe('a customer with no pet on record', () => {
  // Its fake camera films Chromium's test pattern, with no code in it.
  const app = pagePerTest(SEEDED.noPet);

  it('is told that rewards are for KOVA customers', async () => {
    const { page } = app;
    await openRewards(page);
    await row(page, 'T1', WELCOME_TITLE).getByTestId('reward-chip-T1').click();
    const text = page.getByTestId('message-dialog-text');
    await text.waitFor();
    // innerText keeps the line break as displayed, so the message must show on two lines.
    expect(await text.innerText()).toBe('Sorry,\nRewards for KOVA Customer.');
    await closeMessage(page);
  });

  it('keeps the scanner open on a camera that films no code, until Back or "Cancel"', async () => {
    const { page } = app;
    await openRewards(page);
    await page.getByTestId('rewards-scan').click();
    await page.getByTestId('qr-scanner').waitFor();
    // The scanner's frame can be there before the picture, so the video element is awaited before
    // the screenshot.
    await page.locator('video').waitFor();
    await screenshot(page, 'qr_scanner');
    await page.goBack();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    // Opening the scanner a second time shows that Back closed it alone and left the rewards
    // screen usable.
    await page.getByTestId('rewards-scan').click();
    await page.getByTestId('qr-scanner-cancel').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await page.getByTestId('rewards').waitFor();
  });
});

describe('a browser that refuses the camera', () => {
  // Camera requests follow the page's permission, which is denied before the app starts.
  const app = pagePerTest(SEEDED.noPet, {
    launch: { acceptCameraRequests: false },
    beforeStart: async (page) => {
      // Playwright does not expose the context's id, so it is read from the page's own target.
      // Without the id the setting would go to the browser's default context, not to the one this
      // page lives in.
      const cdp = await page.context().newCDPSession(page);
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(testStack().webUrl).origin,
        browserContextId: targetInfo.browserContextId,
      });
    },
  });

  it('says so, and "Cancel" still leaves', async () => {
    const { page } = app;
    await openRewards(page);
    await page.getByTestId('rewards-scan').click();
    await page.getByTestId('qr-scanner-refused').waitFor();
    // count() does not wait, so it is meaningful only after the refusal message has appeared.
    expect(await page.locator('video').count()).toBe(0);
    await page.getByTestId('qr-scanner-cancel').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  });
});
