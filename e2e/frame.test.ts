/*
 * Drives the signed-in frame in a browser: the consent dialog, the home tab, the drawer, the speed
 * dial, branch likes and search, the colour scheme and the log-out. Both groups hand pagePerTest a
 * function that makes a customer and returns its phone number, and tests take the page from app
 * inside their own body. Steps find elements by test id. Where a step depends on a server answer,
 * the wait for it is set up before the click that causes it and awaited afterwards. Counts and
 * attributes are read once, without retrying, so something is waited for before them.
 */
import type { Page } from 'playwright-core';

import { answered, screenshot, storedToken } from './support/browser';
import { newCustomer } from './support/customer';
import { pagePerTest } from './support/each_test';

const HOME_TAB = 'tab-2';
const BRANCH_TAB = 'tab-4';
const APPOINTMENT_TAB = 'tab-0';

/**
 * Leaves the home tab and comes back, so that it loads its promotions again. It resolves once
 * /listpromo is answered, which may be before the cards are drawn, so callers still wait for a
 * card.
 */
async function showHomeTabAnew(page: Page) {
  await page.getByTestId(APPOINTMENT_TAB).click();
  // The title shows that the switch has happened; without this wait the click back to the home tab
  // could come before the tab was left.
  await page.getByTestId('tabs-title').filter({ hasText: 'Appointment' }).waitFor();
  const loaded = answered(page, '/listpromo');
  await page.getByTestId(HOME_TAB).click();
  await loaded;
}

describe('a customer who has given no consent yet', () => {
  const app = pagePerTest(
    async () => (await newCustomer('Frame Tester', { consent: false })).phone,
  );

  it('is asked for it on the home tab until it is given, then no more', async () => {
    const { page } = app;
    const dialog = page.getByTestId('policy-dialog');
    await dialog.waitFor();
    const ok = page.getByTestId('policy-ok');
    expect(await ok.isDisabled()).toBe(true);

    await page.getByTestId('policy-accept').click();
    expect(await ok.isDisabled()).toBe(false);
    // Two waits for one call: the request itself, for its body, and its answer, to know that the
    // server has dealt with it. Both must exist before OK is clicked, or a quick call would be
    // missed.
    const recorded = page.waitForRequest((request) => request.url().endsWith('/api/updatepolicy'));
    const stored = answered(page, '/updatepolicy');
    await page.getByTestId('policy-partner').click();
    await ok.click();
    expect((await recorded).postDataJSON()).toMatchObject({ plact: 'Y', pl1: 'Y', pl2: 'N' });
    // The consent must have been answered before the home tab is loaded again, or the dialog could
    // rightly come back.
    await stored;
    await dialog.waitFor({ state: 'hidden' });

    await showHomeTabAnew(page);
    // A count of zero proves nothing on a page not yet drawn, so a card of the reloaded tab is
    // waited for first.
    await page.getByTestId('promo-card-1').waitFor();
    expect(await page.getByTestId('policy-dialog').count()).toBe(0);
  });
});

describe('the signed-in frame in the browser', () => {
  const app = pagePerTest(async () => (await newCustomer('Frame Tester')).phone);

  it('shows promotions, specialists and branches on the home tab', async () => {
    const { page } = app;
    await page.getByTestId('promo-card-1').waitFor();
    await page.getByTestId('doctor-card-1').waitFor();
    await page.getByTestId('branch-card-1').waitFor();
    expect(await page.getByTestId('tabs-title').innerText()).toBe('Home');
    expect(await page.getByText('Appiontment', { exact: true }).count()).toBe(1);
  });

  it('opens a promotion and its full-size picture', async () => {
    const { page } = app;
    await page.getByTestId('promo-card-1').click();
    await page.getByTestId('promo-detail').waitFor();
    await page.getByText('Time Period', { exact: true }).waitFor();
    await page.getByTestId('promo-full-image').click();
    await page.getByTestId('full-image-picture').waitFor();

    await page.getByTestId('full-image-close').click();
    // Detached means gone from the document, not merely invisible. The picture has to go before
    // the header's back button is used on the page under it.
    await page.getByTestId('full-image').waitFor({ state: 'detached' });
    await page.getByTestId('header-back').click();
    await page.getByTestId('promo-detail').waitFor({ state: 'detached' });
  });

  // A swipe from the left edge is the system's back under gesture navigation (and in mobile
  // browsers): the drawer leaves it alone and opens from its menu button.
  it('takes taps and sideways drags at the left edge as the page below, and opens the drawer from its button', async () => {
    const { page } = app;
    const tab = await page.getByTestId(APPOINTMENT_TAB).boundingBox();
    if (tab === null) throw new Error('no appointment tab on screen');
    // Taps 5 pixels inside the tab's left side at half its height: for a tab starting at x 0 that
    // is x 5, in the strip where a drawer swipe would begin.
    await page.mouse.click(tab.x + 5, tab.y + tab.height / 2);
    await page.getByTestId('tabs-title').filter({ hasText: 'Appointment' }).waitFor();

    // Drags from x 4 to x 160, 156 pixels right and only 5 down. The 8 steps send moves in
    // between, as a real drag does, rather than a single jump.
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
    const { page } = app;
    // The upper edge of an element. One without a box gives NaN, which is less than no number, so
    // a missing child fails the comparisons below.
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? NaN;
    const dial = await page.getByTestId('speed-dial').boundingBox();
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    // At least 16 pixels lie between dial and bar: with the bar's top at 800, the dial must end at
    // 784 or higher up.
    expect(dial!.y + dial!.height).toBeLessThanOrEqual(bar!.y - 16);

    await page.getByTestId('speed-dial').click();
    await page.getByTestId('speed-dial-home').waitFor();
    // Promise.all keeps the order of the list, so the three names match the three ids whichever
    // box is measured first.
    const [reward, profile, home] = await Promise.all(
      ['speed-dial-reward', 'speed-dial-profile', 'speed-dial-home'].map(top),
    );
    // Y grows downwards, so a smaller value is higher up: from the dial upwards come reward,
    // profile and home.
    expect(reward).toBeLessThan(dial!.y);
    expect(profile).toBeLessThan(reward);
    expect(home).toBeLessThan(profile);
    await page.getByTestId('speed-dial-overlay').click({ position: { x: 20, y: 300 } });
    await page.getByTestId('speed-dial-home').waitFor({ state: 'detached' });
  });

  it('keeps a branch like after the tab is opened again', async () => {
    const { page } = app;
    const loaded = answered(page, '/listbranch');
    await page.getByTestId(BRANCH_TAB).click();
    await loaded;
    const heart = page.getByTestId('branch-like-2');
    expect(await heart.getAttribute('aria-label')).toBe('Not liked');

    const sent = answered(page, '/setlike');
    await heart.click();
    // Read straight after the click, before the answer is awaited.
    expect(await heart.getAttribute('aria-label')).toBe('Liked');
    // Without this wait the list could be loaded again before the like was stored and show the old
    // state.
    await sent;

    await page.getByTestId(APPOINTMENT_TAB).click();
    // The first wait has already been fulfilled by the first load, so the second load needs one of
    // its own.
    const reloaded = answered(page, '/listbranch');
    await page.getByTestId(BRANCH_TAB).click();
    await reloaded;
    await page.getByTestId('branch-row-2').waitFor();
    expect(await page.getByTestId('branch-like-2').getAttribute('aria-label')).toBe('Liked');
  });

  it('searches branches by name with case', async () => {
    const { page } = app;
    await page.getByTestId(BRANCH_TAB).click();
    // Anchored at both ends, so that only ids made of the prefix and a number are counted as rows.
    const rows = page.getByTestId(/^branch-row-\d+$/);
    await rows.first().waitFor();
    const all = await rows.count();
    const search = page.getByTestId('branch-search');

    await search.fill('Phu');
    await page.getByText('KOVA Phuket').waitFor();
    expect(await rows.count()).toBe(1);
    // The names hold KOVA in capitals, so the lower-case text must leave no row at all.
    await search.fill('kova');
    await rows.first().waitFor({ state: 'detached' });
    await search.fill('');
    await page.getByTestId('branch-row-1').waitFor();
    expect(await rows.count()).toBe(all);
  });

  it('follows the browser between the light and the dark scheme', async () => {
    const { page } = app;
    await page.getByTestId('branch-card-1').waitFor();
    const background = () =>
      page.getByTestId('tabs-frame').evaluate((node) => getComputedStyle(node).backgroundColor);
    // Adds up red, green and blue and drops a fourth number, the opacity: rgb(255, 255, 255) gives
    // 765 and rgba(18, 18, 18, 0.9) gives 54.
    const brightness = (rgb: string) =>
      (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, part) => sum + Number(part), 0);

    await page.emulateMedia({ colorScheme: 'light' });
    await screenshot(page, 'home-light');
    const light = await background();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new scheme may reach the styles a moment later, so the page is polled until its
    // background differs from the light one; only then are the picture and the second value taken.
    await page.waitForFunction(
      (before) =>
        getComputedStyle(document.querySelector('[data-testid="tabs-frame"]')!).backgroundColor !==
        before,
      light,
    );
    await screenshot(page, 'home-dark');
    expect(brightness(await background())).toBeLessThan(brightness(light));
  });

  it.each([
    ['drawer-rewards', 'rewards'],
    ['drawer-help', 'help-support'],
  ])(
    'closes the drawer as its row %s opens its page, so none is open on the way back',
    async (row, shown) => {
      const { page } = app;
      await page.getByTestId('open-drawer').click();
      await page.getByTestId(row).click();
      await page.getByTestId(shown).waitFor();
      await page.goBack();
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      // The counts below are read only once the frame shows its home title again, or they could
      // pass while the way back is still under way.
      await page.getByTestId('tabs-title').getByText('Home', { exact: true }).waitFor();
      expect(await page.getByTestId('drawer-scrim').count()).toBe(0);
      expect(await page.getByTestId('drawer-version').count()).toBe(0);
    },
  );

  it('logs out from the drawer to a sign-in screen with no way back', async () => {
    const { page } = app;
    await page.getByTestId('open-drawer').click();
    // Also pins the version text the drawer shows; when that text changes, this line has to
    // follow.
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
