import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { SAMPLE_QR_CODE } from '../server/seed/rewards_data';
import { launchChromium, openApp, screenshot, signIn } from './support/browser';
import { writeQrVideo } from './support/qr_video';
import { testStack } from './support/stack';

const FIRST_CUSTOMER = '0812345678';
/** A seeded customer with no pet on record, who takes no part in the programme. */
const NO_PET_CUSTOMER = '0622222222';
/** Claimable by the first customer from the catalogue; the QR code claims the welcome voucher. */
const SPA = 'Pet spa 50% off';
const WELCOME = 'Welcome voucher 100 THB';

let folder: string;
/** Its fake camera films the sample QR code. */
let qrBrowser: Browser;
/** Its fake camera films Chromium's test pattern, with no code in it. */
let plainBrowser: Browser;
/** Its camera requests are answered by the page's permission, which a test denies. */
let refusingBrowser: Browser;
let page: Page;
const failures: string[] = [];
/** Every address the QR browser's page asked for. */
const fetched: string[] = [];

function watchFailures(watched: Page) {
  watched.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  watched.on('pageerror', (error) => failures.push(String(error)));
}

const body = (on: Page, tab: 'T1' | 'T2' | 'T3') => on.getByTestId('rewards-body-' + tab);
const row = (on: Page, tab: 'T1' | 'T2' | 'T3', title: string) =>
  body(on, tab).getByTestId('reward-row').filter({ hasText: title });

const colourOf = (chip: Locator) =>
  chip
    .getByTestId('reward-chip-pill')
    .evaluate((element) => getComputedStyle(element).backgroundColor);

function answered(on: Page, path: string) {
  return on.waitForResponse((response) => response.url().endsWith('/api' + path));
}

/** From the tabs frame, through the speed dial, to the rewards screen with its catalogue. */
async function openRewards(on: Page) {
  const catalogue = answered(on, '/listreward/1');
  await on.getByTestId('speed-dial').click();
  await on.getByTestId('speed-dial-reward').click();
  await on.getByTestId('rewards').waitFor();
  await catalogue;
  await body(on, 'T1').getByTestId('reward-row').first().waitFor();
}

async function showTab(on: Page, tab: 'T1' | 'T2' | 'T3') {
  await on.getByTestId('rewards-tab-' + tab).click();
  await body(on, tab).getByTestId('first-page-loader').waitFor({ state: 'detached' });
}

async function closeMessage(on: Page) {
  await on.getByTestId('message-dialog-close').click();
  await on.getByTestId('message-dialog').waitFor({ state: 'hidden' });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'rewards-e2e-'));
  const video = await writeQrVideo(SAMPLE_QR_CODE, join(folder, 'qr.y4m'));
  qrBrowser = await launchChromium({ fakeVideoFile: video });
  plainBrowser = await launchChromium();
  refusingBrowser = await launchChromium({ acceptCameraRequests: false });
  page = await openApp(qrBrowser);
  page.on('request', (request) => fetched.push(request.url()));
  await signIn(page, FIRST_CUSTOMER);
  // From here on: the emulator's sign-in leaves a harmless 501 of its own before.
  watchFailures(page);
  await openRewards(page);
});

afterAll(async () => {
  await qrBrowser?.close();
  await plainBrowser?.close();
  await refusingBrowser?.close();
  rmSync(folder, { recursive: true, force: true });
});

afterEach(() => {
  expect(failures).toEqual([]);
});

describe('the rewards programme in the browser', () => {
  it('shows the catalogue with its chips, the held rewards and the history', async () => {
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'rewards_catalogue');
    const claimable = row(page, 'T1', WELCOME).getByTestId('reward-chip-T1');
    const notClaimable = row(page, 'T1', 'Birthday treat box').getByTestId('reward-chip-T1');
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
    await showTab(page, 'T1');
  });

  it('opens the catalogue row tapped; the hidden lists over it take neither taps nor focus', async () => {
    const hiddenRow = body(page, 'T3').getByTestId('reward-row-open').first();
    await hiddenRow.focus();
    expect(await hiddenRow.evaluate((element) => element === document.activeElement)).toBe(false);
    const title = 'Birthday treat box';
    await row(page, 'T1', title).getByTestId('reward-row-open').click();
    await page.getByTestId('reward-detail').getByText(title).first().waitFor();
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('reward-detail').waitFor({ state: 'detached' });
    await body(page, 'T1').getByTestId('reward-row').first().waitFor();
  });

  it('claims a catalogue reward by its chip; it shows under "My Rewards"', async () => {
    const claimed = answered(page, '/setreward');
    const refreshed = answered(page, '/myreward/1');
    await row(page, 'T1', SPA).getByTestId('reward-chip-T1').click();
    expect((await (await claimed).request().postDataJSON()) as unknown).toEqual({
      usercust: 1,
      code: 'SPA50',
    });
    await page.getByTestId('message-dialog-text').filter({ hasText: SPA }).waitFor();
    await refreshed;
    await closeMessage(page);
    await showTab(page, 'T2');
    await row(page, 'T2', SPA).waitFor();
  });

  it('redeems it with its code on screen; it moves to the history', async () => {
    // Escape closes the dialog as Android's back does, and redeems nothing.
    await row(page, 'T2', SPA).getByTestId('reward-chip-T2').click();
    await page.getByTestId('redeem-code').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('redeem-dialog').waitFor({ state: 'hidden' });
    await row(page, 'T2', SPA).getByTestId('reward-chip-T2').click();
    const code = await page.getByTestId('redeem-code').innerText();
    expect(code).toMatch(/\S/);
    // Past the dialog's fade-in.
    await page.waitForTimeout(500);
    await screenshot(page, 'redeem_dialog');
    const redeemed = answered(page, '/upstreward');
    const history = answered(page, '/hisreward/1');
    await page.getByTestId('redeem-confirm').click();
    expect((await redeemed).request().postDataJSON()).toMatchObject({ code });
    expect(fetched.filter((url) => url.endsWith('/api/upstreward'))).toHaveLength(1);
    await page.getByTestId('redeem-dialog').waitFor({ state: 'hidden' });
    await history;
    await row(page, 'T2', SPA).waitFor({ state: 'detached' });
    await showTab(page, 'T3');
    await row(page, 'T3', SPA).getByText('Used').waitFor();
  });

  it('claims by a QR code shown to the camera: the scanner closes and the result shows', async () => {
    const claimed = answered(page, '/setreward');
    await page.getByTestId('rewards-scan').click();
    expect((await (await claimed).request().postDataJSON()) as unknown).toEqual({
      usercust: 1,
      code: SAMPLE_QR_CODE,
    });
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await page.getByTestId('message-dialog-text').filter({ hasText: WELCOME }).waitFor();
    // The code reader came from the app itself: a closed network has no CDN.
    expect(fetched.filter((url) => url.endsWith('/zxing_reader.wasm'))).not.toEqual([]);
    expect(fetched.filter((url) => !url.startsWith('http://127.0.0.1:'))).toEqual([]);
    await closeMessage(page);
    await showTab(page, 'T2');
    await row(page, 'T2', WELCOME).waitFor();
  });

  it('opens a reward and its full-size picture, and comes back by the browser', async () => {
    await row(page, 'T2', WELCOME).getByTestId('reward-row-open').click();
    await page.getByTestId('reward-detail').waitFor();
    await page.getByText('Time Period', { exact: true }).waitFor();
    await page.getByTestId('reward-full-image').click();
    await page.getByTestId('full-image-picture').waitFor();
    await page.goBack();
    await page.getByTestId('full-image').waitFor({ state: 'detached' });
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('reward-detail').waitFor({ state: 'detached' });
    await page.getByTestId('rewards').waitFor();
  });

  it('tells a customer with no pet on record that rewards are for KOVA customers', async () => {
    const other = await openApp(plainBrowser);
    await signIn(other, NO_PET_CUSTOMER);
    watchFailures(other);
    await openRewards(other);
    await row(other, 'T1', WELCOME).getByTestId('reward-chip-T1').click();
    const text = other.getByTestId('message-dialog-text');
    await text.waitFor();
    expect(await text.innerText()).toBe('Sorry,\nRewards for KOVA Customer.');
    await closeMessage(other);

    // A camera that films no code keeps the scanner open until Back or "Cancel".
    await other.getByTestId('rewards-scan').click();
    await other.getByTestId('qr-scanner').waitFor();
    await other.locator('video').waitFor();
    await other.waitForTimeout(1000);
    await screenshot(other, 'qr_scanner');
    await other.goBack();
    await other.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await other.getByTestId('rewards-scan').click();
    await other.getByTestId('qr-scanner-cancel').click();
    await other.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await other.getByTestId('rewards').waitFor();
    await other.context().close();
  });

  it('says so when the browser refuses the camera, and "Cancel" still leaves', async () => {
    const refused = await openApp(refusingBrowser);
    const cdp = await refused.context().newCDPSession(refused);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(testStack().webUrl).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await signIn(refused, NO_PET_CUSTOMER);
    watchFailures(refused);
    await openRewards(refused);
    await refused.getByTestId('rewards-scan').click();
    await refused.getByTestId('qr-scanner-refused').waitFor();
    expect(await refused.locator('video').count()).toBe(0);
    await refused.getByTestId('qr-scanner-cancel').click();
    await refused.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await refused.context().close();
  });
});
