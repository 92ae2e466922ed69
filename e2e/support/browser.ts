/**
 * Debian's Chromium driven by playwright-core, and what the browser tests do with it.
 *
 *   const browser = await launchChromium();       // in beforeAll; browser.close() in afterAll
 *   const page = await openApp(browser);           // a phone-sized page showing the app's first screen
 *   await signIn(page, '0812345678');               // sign-in screen → (sign-up when the number is new)
 *                                                   // → SMS code from the emulator → the tabs frame
 *   await storedToken(page);                        // the session token the app keeps, or null
 *   const failures = watchConsole(page);            // console errors and page errors from now on
 *   await screenshot(page, 'home');                 // docs/screenshots/home.png, under
 *                                                   // `npm run screenshots` only
 *
 * A test that needs a signed-in page without going through the sign-in screens opens one with
 * openSignedIn (customer.ts). Chromium is found as `npm test` finds it before anything else
 * runs (scripts/machine_setup.js): CHROMIUM_PATH when set, else Chromium or Chrome on PATH or
 * in its usual place.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { chromiumPath } from '../../scripts/machine_setup';
import { ROOT } from '../../stack/local_stack';
import { smsCodeForVerification, testStack } from './stack';

export { chromiumPath } from '../../scripts/machine_setup';
export { e164 } from '../../stack/stack_ids';
// Retries a check until it passes, with the limit every other suite's waits have.
export { eventually } from '../../testing/wait';

const SCREENSHOT_DIR = join(ROOT, 'docs/screenshots');
const PHONE_VIEWPORT = { width: 412, height: 915 };
const STEP_LIMIT_MS = 30_000;

export type BrowserOptions = {
  /** A .y4m file the fake camera plays, for QR scanning. */
  fakeVideoFile?: string;
  /** False: camera requests follow the page's permission instead of being accepted at once. */
  acceptCameraRequests?: boolean;
};

/** Headless Chromium that talks to nothing but the pages it is sent to. */
export function launchChromium(options: BrowserOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
  ];
  if (options.acceptCameraRequests !== false) args.push('--use-fake-ui-for-media-stream');
  if (options.fakeVideoFile) {
    args.push(`--use-file-for-fake-video-capture=${options.fakeVideoFile}`);
  }
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** A fresh phone-sized context: nothing stored, the camera allowed. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
}

/** A phone-sized page in a fresh context (no stored session), camera allowed, at `url`. */
export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(url);
  return page;
}

/**
 * Collects the page's console errors and page errors from the moment it is called; `except`
 * leaves out lines that are the browser's own and expected (a 404 of a missing file, say).
 */
export function watchConsole(page: Page, except: RegExp[] = []): string[] {
  const failures: string[] = [];
  const keep = (line: string) => {
    if (!except.some((pattern) => pattern.test(line))) failures.push(line);
  };
  page.on('console', (message) => {
    if (message.type() === 'error') keep(`${message.text()} ${message.location().url}`.trim());
  });
  page.on('pageerror', (error) => keep(String(error)));
  return failures;
}

let watches = 0;

/**
 * Notes from now on the text of every element inside `scope` that matches `selector`, as it
 * shows: for what shows only for a moment (a message on a timer, a loader before an error),
 * which a look afterwards may well miss. Resolves with a function that gives the texts seen.
 */
export async function watchShown(
  scope: Locator,
  selector: string,
): Promise<() => Promise<string[]>> {
  const key = `shownTexts${++watches}`;
  // Kept to plain statements: the test transform leaves them as they are for the page.
  await scope.evaluate(
    (root, args) => {
      const seen: string[] = [];
      const look = () => {
        root.querySelectorAll(args.selector).forEach((node) => {
          const text = node.textContent || '';
          if (seen.indexOf(text) < 0) seen.push(text);
        });
      };
      look();
      const observer = new MutationObserver(look);
      observer.observe(root, { subtree: true, childList: true, characterData: true });
      (window as unknown as Record<string, string[]>)[args.key] = seen;
    },
    { selector, key },
  );
  const page = scope.page();
  return () =>
    page.evaluate((name) => (window as unknown as Record<string, string[]>)[name]!.slice(), key);
}

/** The first thing the app shows: the sign-in screen or, with a stored session, the frame. */
export function firstScreen(page: Page): Locator {
  return page.getByTestId('signin-continue').or(page.getByTestId('tabs-frame')).first();
}

/** Opens the web app (at `path`, e.g. "/") in a fresh phone-sized page; resolves once it shows. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const page = await openPhonePage(browser, new URL(path, testStack().webUrl).toString());
  await firstScreen(page).waitFor({ timeout: STEP_LIMIT_MS });
  return page;
}

function verificationSent(page: Page) {
  const sent = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      response.url().includes('accounts:sendVerificationCode'),
    { timeout: STEP_LIMIT_MS },
  );
  // Not awaited when the number turns out to have no account.
  sent.catch(() => undefined);
  return sent;
}

/** Fills the registration screen, reached from the sign-in screen, and waits until it closes. */
export async function register(page: Page, phone: string, name: string): Promise<void> {
  await page.getByTestId('signin-signup-link').click();
  await page.getByTestId('signup-name').fill(name);
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('signup-submit').waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
}

/** Continue on the sign-in screen: true once the OTP screen shows, false for "no account". */
async function continueToOtp(page: Page, phone: string): Promise<boolean> {
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-continue').click();
  const dialog = page.getByTestId('message-dialog');
  await page.getByTestId('otp-code').or(dialog).first().waitFor({ timeout: STEP_LIMIT_MS });
  if (!(await dialog.isVisible())) return true;
  const message = await page.getByTestId('message-dialog-text').innerText();
  if (!message.includes("You don't have an account")) {
    throw new Error(`signing in ${phone} was answered with "${message}"`);
  }
  await page.getByTestId('message-dialog-close').click();
  await dialog.waitFor({ state: 'hidden' });
  return false;
}

/**
 * Signs `phone` (ten local digits) in through the UI, from the sign-in screen to the tabs frame:
 * registers it first (as `name`) when the server does not know it, then types the SMS code the
 * Auth emulator sent for the OTP screen's request.
 */
export async function signIn(
  page: Page,
  phone: string,
  { name = 'Test Customer' }: { name?: string } = {},
): Promise<void> {
  let sent = verificationSent(page);
  if (!(await continueToOtp(page, phone))) {
    await register(page, phone, name);
    sent = verificationSent(page);
    if (!(await continueToOtp(page, phone))) {
      throw new Error(`${phone} still has no account after registering`);
    }
  }
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  await page.getByTestId('otp-code').pressSequentially(await smsCodeForVerification(sessionInfo));
  await page.getByTestId('tabs-frame').waitFor({ timeout: STEP_LIMIT_MS });
}

// Runs in the page as written: a plain string, so the test transform cannot rewrite it.
const READ_SEALED_TOKEN = `
  indexedDB.databases().then((dbs) => {
    if (!dbs.some((db) => db.name === 'clinic-session')) return null;
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('clinic-session');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('sealed')) { db.close(); resolve(null); return; }
        const store = db.transaction('sealed').objectStore('sealed');
        const key = store.get('key');
        const token = store.get('token');
        token.onsuccess = () => {
          db.close();
          const sealed = token.result;
          if (sealed === undefined) { resolve(null); return; }
          crypto.subtle
            .decrypt({ name: 'AES-GCM', iv: sealed.iv }, key.result, sealed.data)
            .then((plain) => resolve(new TextDecoder().decode(plain)), reject);
        };
        token.onerror = () => reject(token.error);
      };
    });
  })`;

/** The session token as the app stored it (the JSON text of "access_token"), or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(READ_SEALED_TOKEN) as Promise<string | null>;
}

/** Resolves with the next answer 200 that `page` receives from the API's `path` ("/listpromo"). */
export function answered(page: Page, path: string) {
  return page.waitForResponse(
    (response) => response.url().endsWith('/api' + path) && response.status() === 200,
  );
}

/**
 * Runs `act` and resolves with the path (under /api) of the first API request the page sends
 * after it: for checks that something was not asked for, as long as `act` certainly asks for
 * something else ("the next request after Back is the video list, not the pet list again").
 */
export async function firstRequestAfter(page: Page, act: () => Promise<void>): Promise<string> {
  const { apiUrl } = testStack();
  const first = page.waitForRequest((request) => request.url().startsWith(apiUrl + '/'));
  await act();
  return new URL((await first).url()).pathname.replace(/^\/api/, '');
}

/**
 * Each answer 200 that `page` gets from a paged list whose address `pattern` matches (its first
 * group the page number), with the number of rows it held, in the order they arrive.
 */
export function pagesAnswered(page: Page, pattern: RegExp): { page: number; rows: number }[] {
  const answered: { page: number; rows: number }[] = [];
  page.on('response', (response) => {
    const match = pattern.exec(response.url());
    if (match === null || response.status() !== 200) return;
    response.json().then(
      (rows: unknown[]) => answered.push({ page: Number(match[1]), rows: rows.length }),
      // The page closed at the end of the test while an answer was still arriving.
      () => undefined,
    );
  });
  return answered;
}

const ANSWER_PER_WHEEL_MS = 2_000;

/**
 * Wheels `list` to its end until `done()` holds; after each wheel it waits (a while at most: a
 * wheel that arrives while a page loads asks for nothing) for an answer whose address `asks`
 * matches, which a paged list asks for on reaching its end.
 */
export async function wheelToEndUntil(
  page: Page,
  list: Locator,
  asks: RegExp,
  done: () => boolean,
): Promise<void> {
  for (let wheels = 0; !done(); wheels++) {
    if (wheels > 40) throw new Error(`the list never asked for what the test waits for (${asks})`);
    const box = await list.boundingBox();
    if (box === null) throw new Error('the list is not on screen');
    const answer = page.waitForResponse((response) => asks.test(response.url()), {
      timeout: ANSWER_PER_WHEEL_MS,
    });
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 200) / 2);
    await page.mouse.wheel(0, -50);
    await page.mouse.wheel(0, 20_000);
    await answer.catch(() => undefined);
  }
}

/**
 * `npm run screenshots` retakes the pictures of docs/screenshots (RETAKE_SCREENSHOTS=1); under
 * `npm test` screenshot() takes none, so that a test run leaves the tracked files as they are.
 */
const retakingScreenshots = process.env.RETAKE_SCREENSHOTS === '1';

// Runs in the page as written: resolves once the fonts are in and nothing on the page has moved
// for a few frames (an animation that never ends is given up on after a few seconds).
const AT_REST = `new Promise((resolve) => {
  let last = '';
  let still = 0;
  const started = performance.now();
  const look = () => {
    const now = document.body.innerHTML;
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 5 || performance.now() - started > 5000) resolve(null);
    else requestAnimationFrame(look);
  };
  document.fonts.ready.then(() => requestAnimationFrame(look));
})`;

/**
 * Saves what the page shows to docs/screenshots/<name>.png once its pictures have arrived and
 * it is at rest, when screenshots are being retaken; otherwise does nothing.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!retakingScreenshots) return;
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.waitForLoadState('networkidle');
  await page.evaluate(AT_REST);
  await page.screenshot({ path, fullPage: true });
}
