import type { Browser, Page } from 'playwright-core';

import { firstScreen, launchChromium, openPhonePage, signIn, storedToken } from './support/browser';
import { testStack } from './support/stack';

let browser: Browser;

/** A number that neither the seed nor another run uses, so its customer has given no consent. */
function freshPhone(): string {
  return '08' + String(Date.now()).slice(-8);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * A signed-in page opened after a blank one, so that Back has somewhere outside the app to go;
 * every URL it shows and every console error or page error after the sign-in are kept.
 */
async function signedInPage(phone: string) {
  const page = await openPhonePage(browser, 'about:blank');
  await page.goto(testStack().webUrl);
  await firstScreen(page).waitFor();
  await signIn(page, phone, { name: 'History Tester' });
  const urls: string[] = [];
  const failures: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  // The emulator's sign-in leaves a harmless 501 of its own before this point.
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  page.on('pageerror', (error) => failures.push(String(error)));
  return { page, urls, failures };
}

async function closeConsent(page: Page) {
  await page.getByTestId('policy-dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('policy-dialog').waitFor({ state: 'hidden' });
}

async function openDrawerRow(page: Page, row: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(row).click();
}

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('the stack follows the browser history', () => {
  const phone = freshPhone();
  let session: Awaited<ReturnType<typeof signedInPage>>;
  let page: Page;

  beforeAll(async () => {
    session = await signedInPage(phone);
    page = session.page;
  });

  afterAll(() => {
    // No URL carries an argument: no number, no token, no query.
    expect(session.urls.filter((url) => url.includes('?') || url.includes(phone))).toEqual([]);
    expect(session.failures).toEqual([]);
  });

  it('signs in to the frame at /Tabs, and Escape closes the consent dialog as back does', async () => {
    await waitForPath(page, '/Tabs');
    await closeConsent(page);
    expect(await page.getByTestId('tabs-title').innerText()).toBe('Home');
  });

  it('Escape closes the drawer', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-scrim').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-scrim').waitFor({ state: 'hidden' });
  });

  it('Back pops a pushed page to the one under it, and Forward pushes it again', async () => {
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');

    await page.goBack();
    await waitForPath(page, '/Tabs');
    // The frame under it kept its open drawer, as Android back leaves it.
    await page.getByTestId('drawer-scrim').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('tabs-title').getByText('Home', { exact: true }).waitFor();

    await page.goForward();
    await waitForPath(page, '/HelpSupport');
    await page.getByTestId('help-support').waitFor();
    await page.getByTestId('help-back').click();
    await waitForPath(page, '/Tabs');
  });

  it('a frame pushed by a drawer row can be popped with Back', async () => {
    await openDrawerRow(page, 'drawer-pets');
    await page.getByTestId('tabs-title').getByText('My Pet', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('drawer-scrim').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('tabs-title').getByText('Home', { exact: true }).waitFor();
  });

  it('a reload stays signed in on the same page, with the frame under it', async () => {
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');
    await page.reload();
    await page.getByTestId('help-support').waitFor();
    // The frame is built anew under the page, and its home tab asks for consent again.
    await closeConsent(page);
    await page.getByTestId('help-back').click();
    await waitForPath(page, '/Tabs');
    await page.getByTestId('tabs-frame').waitFor();
  });

  it('a reload of a page that needs its record reopens it with that record, over its frame', async () => {
    await page.getByTestId('promo-card-1').click();
    await waitForPath(page, '/PromoDetail');
    await page.getByTestId('promo-detail').waitFor();
    await page.reload();
    await page.getByTestId('promo-detail').waitFor();
    expect(pathOf(page)).toBe('/PromoDetail');
    await page.goBack();
    await waitForPath(page, '/Tabs');
    await page.getByTestId('tabs-frame').waitFor();
    await closeConsent(page);
  });
});

/** After a sign-out neither Back nor Forward shows a page of the signed-in app again. */
async function expectNoWayBackIn(page: Page) {
  await page.getByTestId('signin-continue').waitFor();
  expect(await storedToken(page)).toBeNull();
  await page.goBack();
  expect(['about:blank', '/', '/SignIn']).toContain(
    page.url() === 'about:blank' ? page.url() : pathOf(page),
  );
  expect(await page.getByTestId('tabs-frame').count()).toBe(0);
  // Forward over every entry the app had pushed before.
  for (let step = 0; step < 2; step++) {
    await page.goForward();
    await firstScreen(page).waitFor();
    expect(await page.getByTestId('tabs-frame').count()).toBe(0);
  }
}

describe('signing out leaves no history back into the app', () => {
  it('after the drawer log-out', async () => {
    const { page, failures } = await signedInPage(freshPhone());
    await closeConsent(page);
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');
    await page.goBack();
    await waitForPath(page, '/Tabs');
    await page.getByTestId('drawer-logout').click();
    await expectNoWayBackIn(page);
    expect(failures).toEqual([]);
  });

  it('after the forced sign-out of a session the server no longer knows', async () => {
    const { page, failures } = await signedInPage(freshPhone());
    await closeConsent(page);
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');
    await page.getByTestId('help-back').click();
    await waitForPath(page, '/Tabs');
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-scrim').waitFor({ state: 'hidden' });

    const token = JSON.parse((await storedToken(page)) ?? 'null') as string;
    const ended = await fetch(testStack().apiUrl + '/logoutcust', {
      headers: { Authorization: 'Bearer ' + token },
    });
    expect(ended.status).toBe(200);
    // The appointment list is asked for with the ended session and answered 401.
    await page.getByTestId('tab-0').click();
    await expectNoWayBackIn(page);
    expect(failures.filter((line) => !line.includes('401'))).toEqual([]);
  });
});
