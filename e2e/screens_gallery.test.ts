/**
 * One screenshot of every screen in the light and the dark scheme (Chromium's
 * prefers-color-scheme), under docs/screenshots/themes/<screen>-<scheme>.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, screenshot, SCREENSHOT_DIR } from './support/browser';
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
  mkdirSync(join(SCREENSHOT_DIR, FOLDER), { recursive: true });
  browser = await launchChromium();
  ({ signedOut, signedIn, consoleFailures } = await openWalkPages(browser));
});

afterAll(async () => {
  await browser?.close();
});

async function shoot(page: Page, screen: Screen, scheme: (typeof SCHEMES)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  expect([screen.name, await openScreen(page, screen)]).toEqual([screen.name, null]);
  // Pictures and fonts settle before the picture is taken.
  await page.waitForLoadState('networkidle');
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
