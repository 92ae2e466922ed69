import type { Browser } from 'playwright-core';

import { launchChromium, openPhonePage, screenshot, storedToken } from './support/browser';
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
    await screenshot(page, 'sign-in');
  });
});
