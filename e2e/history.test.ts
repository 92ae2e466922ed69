/*
 * Checks that the app's stack of pages and the browser's history move together through Back,
 * Forward, Escape and reload, and that a sign-out leaves no way back. The tests share one browser;
 * signedInPage gives each a page signed in under an unused number and starts recording URLs and
 * failures after the sign-in. Tests then close the consent dialog, move about and end by checking
 * those records. The pages are kept in a shared list that is emptied after each test.
 */
import type { Browser, Page } from 'playwright-core';

import {
  firstScreen,
  launchChromium,
  openPhonePage,
  signIn,
  storedToken,
  watchConsole,
} from './support/browser';
import { unusedPhone } from './support/customer';
import { testStack } from './support/stack';

let browser: Browser;
/** The pages a test opened, closed after it whatever happened. */
const opened: Page[] = [];

/**
 * For about:blank this gives blank, without a slash, which is why expectNoWayBackIn compares that
 * address whole.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the path alone, and returns without a new navigation if the page is already there.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * A signed-in page opened after a blank one, so that Back has somewhere outside the app to go;
 * every URL it shows and every console error or page error after the sign-in are kept.
 */
async function signedInPage() {
  const phone = await unusedPhone();
  const page = await openPhonePage(browser, 'about:blank');
  // Noted before the sign-in, so that the page is closed even when the sign-in fails.
  opened.push(page);
  await page.goto(testStack().webUrl);
  await firstScreen(page).waitFor();
  await signIn(page, phone, { name: 'History Tester' });
  const urls: string[] = [];
  // Moves within the single-page app raise this event too, not just full loads. Frames inside the
  // page are left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  // The emulator's sign-in leaves a harmless 501 of its own before this point.
  const failures = watchConsole(page);
  /** No URL carries an argument (no number, no token, no query), and nothing went wrong. */
  const expectClean = () => {
    // Filtering and comparing with an empty list, rather than testing for true, makes a failed
    // test print the offending URLs.
    expect(urls.filter((url) => url.includes('?') || url.includes(phone))).toEqual([]);
    expect(failures).toEqual([]);
  };
  // The failures are also handed out on their own, for tests that expect certain errors and cannot
  // use expectClean as it is.
  return { page, failures, expectClean };
}

/**
 * Needs a customer who has not answered yet, as it waits for the dialog to appear. The wait comes
 * first because an Escape pressed too early would have no dialog to close. Closing this way gives
 * no consent, so a frame built later can ask again.
 */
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
  // The browser is undefined if its launch failed; the question mark keeps a second error from
  // hiding the first.
  await browser?.close();
});

afterEach(async () => {
  // splice(0) takes all pages out and leaves the list empty for the next test. Closing the
  // context, not just the page, drops its storage and so the sign-in with it.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

describe('the stack follows the browser history', () => {
  it('signs in to the frame at /Tabs, and Escape closes the consent dialog as back does', async () => {
    const { page, expectClean } = await signedInPage();
    await waitForPath(page, '/Tabs');
    await closeConsent(page);
    expect(await page.getByTestId('tabs-title').innerText()).toBe('Home');
    expectClean();
  });

  it('Escape closes the drawer', async () => {
    const { page, expectClean } = await signedInPage();
    await closeConsent(page);
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-scrim').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-scrim').waitFor({ state: 'hidden' });
    expectClean();
  });

  it('Back pops a pushed page to the one under it, and Forward pushes it again', async () => {
    const { page, expectClean } = await signedInPage();
    await closeConsent(page);
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');

    await page.goBack();
    await waitForPath(page, '/Tabs');
    // The drawer closed as its row opened the page.
    await page.getByTestId('tabs-title').getByText('Home', { exact: true }).waitFor();
    // Read after the title is back, so that a drawer reopened with the frame would be counted.
    expect(await page.getByTestId('drawer-scrim').count()).toBe(0);

    await page.goForward();
    await waitForPath(page, '/HelpSupport');
    await page.getByTestId('help-support').waitFor();
    await page.getByTestId('help-back').click();
    await waitForPath(page, '/Tabs');
    expectClean();
  });

  it('a frame pushed by a drawer row can be popped with Back', async () => {
    const { page, expectClean } = await signedInPage();
    await closeConsent(page);
    await openDrawerRow(page, 'drawer-pets');
    // The title is what tells the pushed frame from the one under it, so this test waits for
    // titles instead of paths.
    await page.getByTestId('tabs-title').getByText('My Pet', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('tabs-title').getByText('Home', { exact: true }).waitFor();
    expect(await page.getByTestId('drawer-scrim').count()).toBe(0);
    expectClean();
  });

  it('a reload stays signed in on the same page, with the frame under it', async () => {
    const { page, expectClean } = await signedInPage();
    await closeConsent(page);
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');
    await page.reload();
    await page.getByTestId('help-support').waitFor();
    // The frame is built anew under the page, and its home tab asks for consent again.
    await closeConsent(page);
    await page.getByTestId('help-back').click();
    await waitForPath(page, '/Tabs');
    await page.getByTestId('tabs-frame').waitFor();
    expectClean();
  });

  it('a reload of a page that needs its record reopens it with that record, over its frame', async () => {
    const { page, expectClean } = await signedInPage();
    await closeConsent(page);
    await page.getByTestId('promo-card-1').click();
    await waitForPath(page, '/PromoDetail');
    await page.getByTestId('promo-detail').waitFor();
    await page.reload();
    await page.getByTestId('promo-detail').waitFor();
    // The page must have come back at its own address, not merely be drawn over another one.
    expect(pathOf(page)).toBe('/PromoDetail');
    await page.goBack();
    await waitForPath(page, '/Tabs');
    await page.getByTestId('tabs-frame').waitFor();
    // Unlike in the test before, the dialog is dealt with only after Back, once the frame is the
    // page on show.
    await closeConsent(page);
    expectClean();
  });
});

/** After a sign-out neither Back nor Forward shows a page of the signed-in app again. */
async function expectNoWayBackIn(page: Page) {
  // The sign-in screen has to be there before Back is pressed, or the step could be taken while
  // the sign-out is still running.
  await page.getByTestId('signin-continue').waitFor();
  expect(await storedToken(page)).toBeNull();
  await page.goBack();
  // Back may leave the app for the blank page it was opened after, or stay within it at the root
  // or the sign-in path; no other place is accepted.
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
    const { page, failures } = await signedInPage();
    await closeConsent(page);
    // A page is pushed and left again before the log-out, so that the history holds an entry that
    // could lead back into the app.
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');
    await page.goBack();
    await waitForPath(page, '/Tabs');
    await openDrawerRow(page, 'drawer-logout');
    await expectNoWayBackIn(page);
    expect(failures).toEqual([]);
  });

  it('after the forced sign-out of a session the server no longer knows', async () => {
    const { page, failures } = await signedInPage();
    await closeConsent(page);
    await openDrawerRow(page, 'drawer-help');
    await waitForPath(page, '/HelpSupport');
    await page.getByTestId('help-back').click();
    await waitForPath(page, '/Tabs');

    // The token is stored as JSON, with quotes around it, and has to be parsed before it goes into
    // the header.
    const token = JSON.parse((await storedToken(page)) ?? 'null') as string;
    // Ends the session from the test itself, not through the page, which therefore still holds the
    // token and takes itself to be signed in.
    const ended = await fetch(testStack().apiUrl + '/logoutcust', {
      headers: { Authorization: 'Bearer ' + token },
    });
    expect(ended.status).toBe(200);
    // The appointment list is asked for with the ended session and answered 401.
    await page.getByTestId('tab-0').click();
    await expectNoWayBackIn(page);
    // The refused request leaves a 401 line of its own in the console, which belongs to this case;
    // any other failure still counts.
    expect(failures.filter((line) => !line.includes('401'))).toEqual([]);
  });
});
