/**
 * One screenshot of every screen in the light and the dark scheme (Chromium's
 * prefers-color-scheme), under docs/screenshots/themes/<screen>-<scheme>.png. It runs under
 * `npm run screenshots` only (jest.config.js leaves it out otherwise), as it checks nothing the
 * other browser tests do not.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, screenshot } from './support/browser';
import {
  openScreen,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  openWalkPages,
  type Screen,
} from './support/screens';

const SCHEMES = ['light', 'dark'] as const;
const FOLDER = 'themes';

let browser: Browser;
let signedOut: Page;
let signedIn: Page;
let consoleFailures: () => string[];

beforeAll(async () => {
  browser = await launchChromium();
  ({ signedOut, signedIn, consoleFailures } = await openWalkPages(browser));
});

afterAll(async () => {
  await browser?.close();
});

async function shoot(page: Page, screen: Screen, scheme: (typeof SCHEMES)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  expect([screen.name, await openScreen(page, screen)]).toEqual([screen.name, null]);
  await screenshot(page, `${FOLDER}/${screen.name}-${scheme}`);
  expect(consoleFailures()).toEqual([]);
}

describe.each(SCHEMES)('every screen in the %s scheme', (scheme) => {
  test.each(SIGNED_OUT_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s',
    async (_name, screen) => {
      await shoot(signedOut, screen, scheme);
    },
  );

  test.each(SIGNED_IN_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s',
    async (_name, screen) => {
      await shoot(signedIn, screen, scheme);
    },
  );
});
