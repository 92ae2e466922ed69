/**
 * Each browser test on a page of its own, so that it stands alone: whatever one leaves behind (a
 * dialog, a pushed page, a request still hanging, a failure half-way) is gone before the next
 * begins, and the tests of a file pass in any order.
 *
 *   const app = pagePerTest(SEEDED.first);                       // signed in as a seeded customer
 *   const app = pagePerTest(async () => (await newCustomer()).phone);  // a new customer per test
 *   const app = pagePerTest(null);                               // signed out, on sign-in
 *   it('...', async () => {
 *     await app.page.getByTestId('tab-4').click();               // app.phone: whose page it is
 *   });
 *
 * beforeAll launches Chromium (`launch`: launchChromium's options) and afterAll closes it;
 * beforeEach opens a fresh context on the app's first screen (`beforeStart` runs before the app
 * does) and watches its console; afterEach fails the test on any console error or page error but
 * those `expectedErrors` match, then closes the context. A test that opens more pages of its own
 * (a second customer, another browser) closes them itself.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, openApp, watchConsole, type BrowserOptions } from './browser';
import { openSignedIn, type OpenOptions } from './customer';

type Who = string | null | (() => Promise<string>);

export type PerTest = {
  readonly browser: Browser;
  readonly page: Page;
  /** The customer the page is signed in as; empty when signed out. */
  readonly phone: string;
  /** Console errors and page errors so far. */
  readonly failures: string[];
};

export function pagePerTest(
  who: Who,
  options: OpenOptions & { launch?: BrowserOptions; expectedErrors?: RegExp[] } = {},
): PerTest {
  let browser: Browser | undefined;
  let page: Page | undefined;
  let phone = '';
  let failures: string[] = [];
  const must = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is open only inside a test`);
    return value;
  };

  beforeAll(async () => {
    browser = await launchChromium(options.launch);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    phone = typeof who === 'function' ? await who() : (who ?? '');
    const chromium = must(browser, 'the browser');
    if (who === null) {
      page = await openApp(chromium);
      failures = watchConsole(page, options.expectedErrors);
      return;
    }
    page = await openSignedIn(chromium, phone, {
      // Watched from the app's start.
      beforeStart: async (opened) => {
        failures = watchConsole(opened, options.expectedErrors);
        await options.beforeStart?.(opened);
      },
    });
  });
  afterEach(async () => {
    const seen = [...failures];
    await page?.context().close();
    page = undefined;
    expect(seen).toEqual([]);
  });

  return {
    get browser() {
      return must(browser, 'the browser');
    },
    get page() {
      return must(page, 'the page');
    },
    get phone() {
      return phone;
    },
    get failures() {
      return failures;
    },
  };
}
