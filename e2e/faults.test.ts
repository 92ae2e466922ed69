/**
 * Every screen's requests under a bad network: the web build's API requests go through a local
 * fault proxy (stack/fault_proxy.ts) that delays, hangs, resets or truncates the answers of
 * the paths a screen loads. Whatever the fault, the loaders end (a hung request only where the
 * screen has a time limit: home, pets, ward videos), nothing reaches the console as an error or
 * an unhandled rejection, and the screen still answers a tap or Back afterwards.
 *
 * Each test sets its fault first and then starts the app on a page of its own, so the screen
 * under test loads while the fault is set, whatever the test before did.
 */
import type { Browser, Page } from 'playwright-core';

import { startFaultProxy, type Fault, type FaultProxy } from '../stack/fault_proxy';
import { eventually, launchChromium, watchConsole } from './support/browser';
import { openSignedIn, SEEDED } from './support/customer';
import { SIGNED_IN_SCREENS, showScreen, type Screen } from './support/screens';
import { testStack } from './support/stack';

/** The screens whose loads give up after 10 s; the others wait for as long as a request hangs. */
const TIME_LIMITED = new Set(['home', 'pets', 'videos']);
const TAB_SCREENS = new Set(['home', 'appointments', 'pets', 'specialists', 'branches']);
const LOADERS = '[data-testid="first-page-loader"], [role="progressbar"]';
// The 10 s limit, on a machine whose cores are all busy.
const SETTLE_MS = 30_000;
// Chromium's own line for a request the proxy broke, not the app's.
const BROKEN_REQUEST = /^Failed to load resource/;

const FAULTS: [string, Fault][] = [
  ['a 3 s delay', { kind: 'delay', ms: 3_000 }],
  ['a reset connection', { kind: 'reset' }],
  ['a truncated answer', { kind: 'truncate' }],
  ['a request that never gets an answer', { kind: 'hang' }],
];

let browser: Browser;
let proxy: FaultProxy;
let page: Page | undefined;

beforeAll(async () => {
  proxy = await startFaultProxy(testStack().serverUrl);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await proxy?.close();
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
  proxy.clear();
});

/** Every API request of the page goes through the proxy; the page does not see the detour. */
async function throughTheProxy(opened: Page) {
  const { apiUrl, serverUrl } = testStack();
  await opened.route(`${apiUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(serverUrl, proxy.origin) }),
  );
}

async function loadersEnd(on: Page) {
  await on.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).every(
        (element) => (element as HTMLElement).offsetParent === null,
      ),
    LOADERS,
    { timeout: SETTLE_MS },
  );
}

/** The screen is not stuck: the frame's drawer opens, or Back leaves a pushed page. */
async function stillResponds(on: Page, screen: Screen) {
  if (TAB_SCREENS.has(screen.name)) {
    await on.getByTestId('open-drawer').click();
    await on.getByTestId('drawer-version').waitFor();
    await on.keyboard.press('Escape');
  } else {
    await on.goBack();
    await on.getByTestId('tabs-frame').waitFor();
  }
}

const screensWithLoads = SIGNED_IN_SCREENS.filter((screen) => screen.loads !== undefined);

describe.each(FAULTS)('under %s', (_name, fault) => {
  test.each(screensWithLoads.map((screen) => [screen.name, screen] as const))(
    '%s settles',
    async (_screenName, screen) => {
      const paths = screen.loads!.map((path) => `/api${path}`);
      proxy.set(paths.map((path) => ({ path, fault })));
      const metBefore = proxy.faulted.length;
      let failures: string[] = [];
      page = await openSignedIn(browser, SEEDED.first, {
        beforeStart: async (opened) => {
          failures = watchConsole(opened, [BROKEN_REQUEST]);
          await throughTheProxy(opened);
        },
      });
      expect(await showScreen(page, screen)).toBeNull();
      // Each of the screen's loads met the fault.
      await eventually(() => {
        const met = proxy.faulted.slice(metBefore);
        expect(paths.filter((path) => !met.some((seen) => seen.startsWith(path)))).toEqual([]);
      });
      if (fault.kind !== 'hang' || TIME_LIMITED.has(screen.name)) await loadersEnd(page);
      proxy.clear();
      await stillResponds(page, screen);
      expect(failures).toEqual([]);
    },
  );
});
