/*
 * Checks which screen the app opens with: without a stored token the sign-in screen and no request
 * to the server, with one the tabs frame on the home tab.
 */
import type { Browser } from 'playwright-core';

import { launchChromium, openApp, openPhonePage, signIn, storedToken } from './support/browser';
import { testStack } from './support/stack';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('session gate in the browser', () => {
  it('shows the sign-in screen when no token is stored, without asking the server', async () => {
    const { webUrl, serverUrl } = testStack();
    // Starts on a blank page so that the listener is in place before the app can send its first
    // request.
    const page = await openPhonePage(browser, 'about:blank');
    const serverRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(serverUrl)) serverRequests.push(request.url());
    });

    await page.goto(webUrl);

    await page.getByTestId('signin-continue').waitFor();
    await page.getByText('Sign In', { exact: true }).waitFor();
    expect(await page.getByTestId('tabs-frame').count()).toBe(0);
    expect(await storedToken(page)).toBeNull();
    expect(serverRequests).toEqual([]);
  });

  it('opens the tabs frame on the home tab when a token is stored', async () => {
    const signedIn = await openApp(browser);
    await signIn(signedIn, '0890000001', { name: 'Gate Visitor' });
    expect(await storedToken(signedIn)).toEqual(expect.stringMatching(/^".+"$/));

    // A new page in the same browser context shares its storage, so the app starts there with the
    // token already stored and no sign-in.
    const later = await signedIn.context().newPage();
    await later.goto(testStack().webUrl);

    await later.getByTestId('tabs-frame').waitFor();
    await later.getByTestId('tabs-title').getByText('Home', { exact: true }).waitFor();
    expect(await later.getByTestId('signin-continue').count()).toBe(0);
  });
});
