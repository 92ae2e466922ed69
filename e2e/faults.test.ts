/**
 * Every screen's requests under a bad network: the web build's API requests go through a local
 * fault proxy (src/testing/fault_proxy.ts) that delays, hangs, resets or truncates the answers of
 * the paths a screen loads. Whatever the fault, the loaders end (a hung request only where the
 * screen has a time limit: home, pets, ward videos), nothing reaches the console as an error or
 * an unhandled rejection, and the screen still answers a tap or Back afterwards.
 */
import type { Browser, Page } from 'playwright-core';

import { startFaultProxy, type Fault, type FaultProxy } from '../src/testing/fault_proxy';
import { launchChromium, openApp, signIn } from './support/browser';
import { openScreen, SIGNED_IN_SCREENS, type Screen } from './support/screens';
import { testStack } from './support/stack';

const FIRST_CUSTOMER = '0812345678';
/** The screens whose loads give up after 10 s; the others wait for as long as a request hangs. */
const TIME_LIMITED = new Set(['home', 'pets', 'videos']);
const TAB_SCREENS = new Set(['home', 'appointments', 'pets', 'specialists', 'branches']);
const LOADERS = '[data-testid="first-page-loader"], [role="progressbar"]';
const SETTLE_MS = 15_000;

const FAULTS: [string, Fault][] = [
  ['a 3 s delay', { kind: 'delay', ms: 3_000 }],
  ['a reset connection', { kind: 'reset' }],
  ['a truncated answer', { kind: 'truncate' }],
  ['a request that never gets an answer', { kind: 'hang' }],
];

let browser: Browser;
let page: Page;
let proxy: FaultProxy;
const failures: string[] = [];

beforeAll(async () => {
  const { apiUrl, serverUrl } = testStack();
  proxy = await startFaultProxy(serverUrl);
  browser = await launchChromium();
  page = await openApp(browser);
  await signIn(page, FIRST_CUSTOMER);
  // From here on every API request goes through the proxy; the page does not see the detour.
  await page.route(`${apiUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(serverUrl, proxy.origin) }),
  );
  page.on('console', (message) => {
    // Chromium's own line for a request the proxy broke, not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      failures.push(message.text());
  });
  page.on('pageerror', (error) => failures.push(String(error)));
});

afterAll(async () => {
  await browser?.close();
  await proxy?.close();
});

afterEach(() => proxy.clear());

async function loadersEnd() {
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).every(
        (element) => (element as HTMLElement).offsetParent === null,
      ),
    LOADERS,
    { timeout: SETTLE_MS },
  );
}

/** The screen is not stuck: the frame's drawer opens, or Back leaves a pushed page. */
async function stillResponds(screen: Screen) {
  if (TAB_SCREENS.has(screen.name)) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-version').waitFor();
    await page.keyboard.press('Escape');
  } else {
    await page.goBack();
    await page.getByTestId('tabs-frame').waitFor();
  }
}

const screensWithLoads = SIGNED_IN_SCREENS.filter((screen) => screen.loads !== undefined);

describe.each(FAULTS)('under %s', (_name, fault) => {
  test.each(screensWithLoads.map((screen) => [screen.name, screen] as const))(
    '%s settles',
    async (_screenName, screen) => {
      proxy.set(screen.loads!.map((path) => ({ path: `/api${path}`, fault })));
      const before = proxy.faulted.length;
      expect(await openScreen(page, screen)).toBeNull();
      if (fault.kind !== 'hang' || TIME_LIMITED.has(screen.name)) await loadersEnd();
      else await page.waitForTimeout(1_000);
      expect(proxy.faulted.length).toBeGreaterThan(before);
      proxy.clear();
      await stillResponds(screen);
      expect(failures).toEqual([]);
    },
  );
});
