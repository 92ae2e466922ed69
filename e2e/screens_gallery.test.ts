/**
 * One screenshot of every screen in the light and the dark scheme (Chromium's
 * prefers-color-scheme), under docs/screenshots/themes/<screen>-<scheme>.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, openApp, screenshot, SCREENSHOT_DIR, signIn } from './support/browser';
import {
  openScreen,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  watchConsole,
  type Screen,
} from './support/screens';

const FIRST_CUSTOMER = '0812345678';
const SCHEMES = ['light', 'dark'] as const;
const FOLDER = 'themes';

let browser: Browser;
let signedOut: Page;
let signedIn: Page;
let consoles: { failures: string[] }[] = [];

beforeAll(async () => {
  mkdirSync(join(SCREENSHOT_DIR, FOLDER), { recursive: true });
  browser = await launchChromium();
  signedOut = await openApp(browser);
  signedIn = await openApp(browser);
  await signIn(signedIn, FIRST_CUSTOMER);
  // The emulator's sign-in leaves a harmless 501 of its own before this point.
  consoles = [watchConsole(signedOut), watchConsole(signedIn)];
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
  expect(consoles.flatMap((watched) => watched.failures)).toEqual([]);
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
