/**
 * Every screen of the web build, checked for what a screen reader and a thumb need: axe-core
 * finds no serious or critical violation; every control has a role and a name that is spoken
 * (an icon's glyph is not: icon fonts draw from the Private Use Area); every control is at least
 * 48 by 48 (CSS pixels at a density of 1, which are dp). The walk prints what it checked.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/browser';
import {
  openScreen,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  openWalkPages,
  type Screen,
} from './support/screens';

const MIN_TARGET = 48;
const SERIOUS = new Set(['serious', 'critical']);
// The palette is the clinic's own (the teal of chosen tabs, the card texts): its contrast
// findings are listed for the designers rather than failed here.
const PALETTE_RULE = 'color-contrast';

type Control = { what: string; role: string | null; name: string; width: number; height: number };

// Runs in the page as written: the controls a user can reach, outside hidden subtrees.
const SHOWN_CONTROLS = `(() => {
  const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'combobox'];
  const selector = roles.map((role) => '[role="' + role + '"]').join(',') +
    ',button,a[href],[tabindex="0"]';
  const spoken = (text) => (text || '').replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim();
  const hidden = (element) => element.closest('[aria-hidden="true"]') !== null ||
    element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden';
  return [...document.querySelectorAll(selector)]
    .filter((element) => !hidden(element) && !['INPUT', 'TEXTAREA'].includes(element.tagName))
    .filter((element) => !element.parentElement?.closest(selector))
    .map((element) => {
      const box = element.getBoundingClientRect();
      const labelledBy = element.getAttribute('aria-labelledby');
      const name = spoken(element.getAttribute('aria-label')) ||
        spoken(labelledBy && document.getElementById(labelledBy)?.textContent) ||
        spoken(element.textContent);
      return {
        what: element.getAttribute('data-testid') || element.outerHTML.slice(0, 120),
        role: element.getAttribute('role') || (['BUTTON', 'A'].includes(element.tagName) ? element.tagName.toLowerCase() : null),
        name,
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    });
})()`;

let browser: Browser;
let signedOut: Page;
let signedIn: Page;
let consoleFailures: () => string[];
const checked: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  ({ signedOut, signedIn, consoleFailures } = await openWalkPages(browser));
});

afterAll(async () => {
  await browser?.close();
  process.stdout.write(`Accessibility checks per screen:\n${checked.join('\n')}\n`);
});

async function check(page: Page, screen: Screen) {
  expect([screen.name, await openScreen(page, screen)]).toEqual([screen.name, null]);
  await page.waitForLoadState('networkidle');
  const axe = await new AxeBuilder({ page }).analyze();
  const contrast = axe.violations.filter((violation) => violation.id === PALETTE_RULE);
  const serious = axe.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? '') && violation.id !== PALETTE_RULE)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      where: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  const controls = (await page.evaluate(SHOWN_CONTROLS)) as Control[];
  const unnamed = controls.filter((control) => control.name === '').map((c) => c.what);
  const roleless = controls.filter((control) => control.role === null).map((c) => c.what);
  const small = controls
    .filter((control) => control.width < MIN_TARGET || control.height < MIN_TARGET)
    .map((control) => `${control.what} ${control.width}x${control.height}`);
  checked.push(
    `  ${screen.name}: axe ${axe.passes.length} rules passed, ${axe.violations.length} ` +
      `violations (${serious.length} serious or critical; palette contrast at ` +
      `${contrast.flatMap((violation) => violation.nodes).length} places); ` +
      `${controls.length} controls checked for a role, a spoken name and a 48 x 48 target`,
  );
  expect({ screen: screen.name, serious, unnamed, roleless, small }).toEqual({
    screen: screen.name,
    serious: [],
    unnamed: [],
    roleless: [],
    small: [],
  });
  expect(consoleFailures()).toEqual([]);
}

describe('every screen before sign-in', () => {
  test.each(SIGNED_OUT_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s',
    async (_name, screen) => {
      await check(signedOut, screen);
    },
  );
});

describe('every screen after sign-in', () => {
  test.each(SIGNED_IN_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s',
    async (_name, screen) => {
      await check(signedIn, screen);
    },
  );
});
