import type { Browser, Page } from 'playwright-core';

import {
  answered,
  launchChromium,
  openApp,
  screenshot,
  signIn,
  storedToken,
} from './support/browser';

let browser: Browser;
let page: Page;

/** A number that neither the seed nor another run uses, so its customer has given no consent. */
function freshPhone(): string {
  return '09' + String(Date.now()).slice(-8);
}

const HOME_TAB = 'tab-2';
const BRANCH_TAB = 'tab-4';
const APPOINTMENT_TAB = 'tab-0';

async function selectTab(testId: string) {
  await page.getByTestId(testId).click();
}

async function showHomeTabAnew() {
  await selectTab(APPOINTMENT_TAB);
  await page.getByTestId('tabs-title').filter({ hasText: 'Appointment' }).waitFor();
  const loaded = answered(page, '/listpromo');
  await selectTab(HOME_TAB);
  await loaded;
}

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  const homeLoaded = Promise.all([
    answered(page, '/listpromo'),
    answered(page, '/listdoctor'),
    answered(page, '/listbranch'),
  ]);
  await signIn(page, freshPhone(), { name: 'Frame Tester' });
  await homeLoaded;
});

afterAll(async () => {
  await browser?.close();
});

describe('the signed-in frame in the browser', () => {
  it('shows promotions, specialists and branches on the home tab', async () => {
    await page.getByTestId('promo-card-1').waitFor();
    await page.getByTestId('doctor-card-1').waitFor();
    await page.getByTestId('branch-card-1').waitFor();
    expect(await page.getByTestId('tabs-title').innerText()).toBe('Home');
    expect(await page.getByText('Appiontment', { exact: true }).count()).toBe(1);
  });

  it('asks for consent until it is given, then no more', async () => {
    const dialog = page.getByTestId('policy-dialog');
    await dialog.waitFor();
    const ok = page.getByTestId('policy-ok');
    expect(await ok.isDisabled()).toBe(true);

    await page.getByTestId('policy-accept').click();
    expect(await ok.isDisabled()).toBe(false);
    const recorded = page.waitForRequest((request) => request.url().endsWith('/api/updatepolicy'));
    const stored = answered(page, '/updatepolicy');
    await page.getByTestId('policy-partner').click();
    await ok.click();
    expect((await recorded).postDataJSON()).toMatchObject({ plact: 'Y', pl1: 'Y', pl2: 'N' });
    await stored;
    await dialog.waitFor({ state: 'hidden' });

    await showHomeTabAnew();
    await page.getByTestId('promo-card-1').waitFor();
    expect(await page.getByTestId('policy-dialog').count()).toBe(0);
  });

  it('opens a promotion and its full-size picture', async () => {
    await page.getByTestId('promo-card-1').click();
    await page.getByTestId('promo-detail').waitFor();
    await page.getByText('Time Period', { exact: true }).waitFor();
    await page.getByTestId('promo-full-image').click();
    await page.getByTestId('full-image-picture').waitFor();

    await page.getByTestId('full-image-close').click();
    await page.getByTestId('full-image').waitFor({ state: 'detached' });
    await page.getByTestId('header-back').click();
    await page.getByTestId('promo-detail').waitFor({ state: 'detached' });
  });

  // A swipe from the left edge is the system's back under gesture navigation (and in mobile
  // browsers): the drawer leaves it alone and opens from its menu button.
  it('takes taps and sideways drags at the left edge as the page below, and opens the drawer from its button', async () => {
    const tab = await page.getByTestId(APPOINTMENT_TAB).boundingBox();
    if (tab === null) throw new Error('no appointment tab on screen');
    await page.mouse.click(tab.x + 5, tab.y + tab.height / 2);
    await page.getByTestId('tabs-title').filter({ hasText: 'Appointment' }).waitFor();

    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(160, 405, { steps: 8 });
    await page.mouse.up();
    // Two frames later whatever the drag started has been drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.getByTestId('drawer-version').count()).toBe(0);

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-version').waitFor();
    await page.getByTestId('drawer-scrim').click({ position: { x: 400, y: 400 } });
    await page.getByTestId('drawer-version').waitFor({ state: 'detached' });
  });

  it('floats the speed dial above the bar and opens its children upwards', async () => {
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? NaN;
    const dial = await page.getByTestId('speed-dial').boundingBox();
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    expect(dial!.y + dial!.height).toBeLessThanOrEqual(bar!.y - 16);

    await page.getByTestId('speed-dial').click();
    await page.getByTestId('speed-dial-home').waitFor();
    const [reward, profile, home] = await Promise.all(
      ['speed-dial-reward', 'speed-dial-profile', 'speed-dial-home'].map(top),
    );
    expect(reward).toBeLessThan(dial!.y);
    expect(profile).toBeLessThan(reward);
    expect(home).toBeLessThan(profile);
    await page.getByTestId('speed-dial-overlay').click({ position: { x: 20, y: 300 } });
    await page.getByTestId('speed-dial-home').waitFor({ state: 'detached' });
  });

  it('keeps a branch like after the tab is opened again', async () => {
    const loaded = answered(page, '/listbranch');
    await selectTab(BRANCH_TAB);
    await loaded;
    const heart = page.getByTestId('branch-like-2');
    expect(await heart.getAttribute('aria-label')).toBe('Not liked');

    const sent = answered(page, '/setlike');
    await heart.click();
    expect(await heart.getAttribute('aria-label')).toBe('Liked');
    await sent;

    await selectTab(APPOINTMENT_TAB);
    const reloaded = answered(page, '/listbranch');
    await selectTab(BRANCH_TAB);
    await reloaded;
    await page.getByTestId('branch-row-2').waitFor();
    expect(await page.getByTestId('branch-like-2').getAttribute('aria-label')).toBe('Liked');
  });

  it('searches branches by name with case', async () => {
    const rows = page.getByTestId(/^branch-row-\d+$/);
    const all = await rows.count();
    const search = page.getByTestId('branch-search');

    await search.fill('Phu');
    await page.getByText('KOVA Phuket').waitFor();
    expect(await rows.count()).toBe(1);
    await search.fill('kova');
    expect(await rows.count()).toBe(0);
    await search.fill('');
    expect(await rows.count()).toBe(all);
  });

  it('pictures the home tab in light and dark', async () => {
    await selectTab(HOME_TAB);
    await page.getByTestId('branch-card-1').waitFor();
    await page.waitForLoadState('networkidle');
    await page.emulateMedia({ colorScheme: 'light' });
    await screenshot(page, 'home-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await screenshot(page, 'home-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('logs out from the drawer to a sign-in screen with no way back', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByText('Version 1.0.10', { exact: true }).waitFor();
    const loggedOut = answered(page, '/logoutcust');
    await page.getByTestId('drawer-logout').click();
    await loggedOut;
    await page.getByTestId('signin-continue').waitFor();
    expect(await page.getByTestId('tabs-frame').count()).toBe(0);
    expect(await storedToken(page)).toBeNull();

    // Nothing of the signed-in part is left to return to, not even after a reload.
    await page.reload();
    await page.getByTestId('signin-continue').waitFor();
    expect(await page.getByTestId('tabs-frame').count()).toBe(0);
  });
});
