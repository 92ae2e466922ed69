/**
 * Every screen of the web build and how a test reaches it, for the suites that walk them all
 * (faults, accessibility, secrets, the screenshot gallery).
 *
 *   for (const screen of SIGNED_IN_SCREENS) { await openScreen(page, screen); ... }
 *
 * A signed-in screen is opened from the app's root (the stored session shows the frame on its
 * home tab) by a few taps, so that each starts from the same place whatever the one before did:
 * openScreen loads the app anew first, showScreen taps from a page that has just started.
 * A screen whose widget has not landed yet is reported as missing rather than failing the walk.
 */
import type { Browser, Page } from 'playwright-core';

import { openApp, watchConsole } from './browser';
import { openSignedIn, SEEDED } from './customer';
import { testStack } from './stack';

export type Screen = {
  name: string;
  /** The taps from the home tab (or the sign-in screen) to the screen. */
  open: (page: Page) => Promise<void>;
  /** What shows once the screen stands. */
  ready: string;
  /** Request paths (under /api) this screen loads when opened, for the fault suite. */
  loads?: string[];
};

const STEP_MS = 15_000;

const tap = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().click({ timeout: STEP_MS });
};

const steps =
  (...actions: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const action of actions) await action(page);
  };

const tapFirst = (testIdPrefix: string) => async (page: Page) => {
  await page.locator(`[data-testid^="${testIdPrefix}"]`).first().click({ timeout: STEP_MS });
};

/** A reward row beside its chip (a control of its own), on the catalogue shown first. */
const tapRewardTitle = async (page: Page) => {
  const row = page.getByTestId('rewards-body-T1').getByTestId('reward-row').first();
  await row.getByTestId('reward-row-open').click({ timeout: STEP_MS });
};

const speedDial = (child: string) => steps(tap('speed-dial'), tap(`speed-dial-${child}`));
const drawer = (row: string) => steps(tap('open-drawer'), tap(`drawer-${row}`));

/** The screens before sign-in, from the sign-in screen. */
export const SIGNED_OUT_SCREENS: Screen[] = [
  { name: 'signin', open: async () => undefined, ready: 'signin-continue' },
  { name: 'signup', open: tap('signin-signup-link'), ready: 'signup-submit' },
];

/** The screens after sign-in, for a customer with pets, appointments and rewards. */
export const SIGNED_IN_SCREENS: Screen[] = [
  {
    name: 'home',
    open: async () => undefined,
    ready: 'home',
    loads: ['/listpromo', '/listdoctor', '/listbranch'],
  },
  { name: 'drawer', open: tap('open-drawer'), ready: 'drawer-version' },
  {
    name: 'appointments',
    open: tap('tab-0'),
    ready: 'appointment-rows',
    loads: ['/listappoint/1'],
  },
  { name: 'pets', open: tap('tab-1'), ready: 'pet-list', loads: ['/listpet'] },
  {
    name: 'pet_detail',
    open: steps(tap('tab-1'), tap('pet-card-1')),
    ready: 'pet-detail',
    loads: ['/listcase/'],
  },
  {
    name: 'specialists',
    open: tap('tab-3'),
    ready: 'specialist-list',
    loads: ['/listdoctor'],
  },
  {
    name: 'specialist_detail',
    open: steps(tap('tab-3'), tapFirst('doctors-card-')),
    ready: 'doctor-detail',
  },
  { name: 'branches', open: tap('tab-4'), ready: 'branch-list', loads: ['/listbranch'] },
  {
    name: 'branch_detail',
    open: steps(tap('tab-4'), tapFirst('branch-row-')),
    ready: 'branch-detail',
    loads: ['/listreview/'],
  },
  { name: 'promo_detail', open: tap('promo-card-1'), ready: 'promo-detail' },
  {
    name: 'rewards',
    open: speedDial('reward'),
    ready: 'rewards',
    loads: ['/listreward/1', '/myreward/1', '/hisreward/1'],
  },
  {
    name: 'reward_detail',
    open: steps(speedDial('reward'), tapRewardTitle),
    ready: 'reward-detail',
  },
  { name: 'profile', open: speedDial('profile'), ready: 'profile', loads: ['/usercust'] },
  { name: 'help', open: drawer('help'), ready: 'help-support' },
  {
    name: 'videos',
    open: steps(tap('tab-1'), tap('pet-videos')),
    ready: 'videoadmit',
    loads: ['/listvideo/1'],
  },
];

/** From the frame's home tab (or the sign-in screen), taps through to `screen`; null once it shows, else why not. */
export async function showScreen(page: Page, screen: Screen): Promise<string | null> {
  try {
    await screen.open(page);
    await page.getByTestId(screen.ready).first().waitFor({ timeout: STEP_MS });
    return null;
  } catch (failure) {
    return String(failure).split('\n').slice(0, 12).join(' | ');
  }
}

/**
 * Opens the app anew at its root, so that the walk starts from there whatever the screen before
 * left, and taps through to `screen` (showScreen). Each tap waits for what it taps: a signed-in
 * page shows the sign-in screen a moment before the frame, so no first screen is waited for.
 * The stack the tab keeps for a reload goes first: with it, the root would reopen the frame on
 * the tab the screen before left it on.
 */
export async function openScreen(page: Page, screen: Screen): Promise<string | null> {
  await page.evaluate(() => sessionStorage.clear());
  await page.goto(testStack().webUrl);
  return showScreen(page, screen);
}

/**
 * The two pages a walk over every screen needs: one signed out, one signed in as the first
 * seeded customer, each with its console watched from then on. openScreen starts each screen
 * from the app's root.
 */
export async function openWalkPages(browser: Browser) {
  const signedOut = await openApp(browser);
  const signedIn = await openSignedIn(browser, SEEDED.first);
  const watched = [watchConsole(signedOut), watchConsole(signedIn)];
  return { signedOut, signedIn, consoleFailures: () => watched.flat() };
}
