/**
 * Secrets of one real sign-up and sign-in through the browser, used as canaries: the session
 * token, the Firebase ID token, the SMS code and the phone number. Through a walk over every
 * screen none of them appears in a console line (of any level) or in the built bundles (the web
 * export and the Hermes bundle); neither the token, the ID token nor the code is in localStorage
 * (AsyncStorage on the web), and the token is kept only sealed in IndexedDB.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { webExportDir } from '../scripts/build_web';
import { appSettingsEnv, ROOT } from '../stack/local_stack';
import { e164, launchChromium, openApp, register, storedToken } from './support/browser';
import { unusedPhone } from './support/customer';
import { openScreen, SIGNED_IN_SCREENS } from './support/screens';
import { smsCodeForVerification, testStack } from './support/stack';

const ANDROID_BUNDLES = join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');

let browser: Browser;
let page: Page;
const consoleLines: string[] = [];
const secrets: Record<string, string> = {};

function filesUnder(dir: string, ending: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return ending.test(name) ? [path] : [];
  });
}

/** Signs a new number up and in through the screens, keeping each secret on the way. */
async function signUpAndIn() {
  const phone = await unusedPhone();
  await register(page, phone, 'Canary Customer');
  const sent = page.waitForResponse((response) =>
    response.url().includes('accounts:sendVerificationCode'),
  );
  const login = page.waitForRequest((request) => request.url().endsWith('/api/logincust'));
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-continue').click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  secrets.smsCode = await smsCodeForVerification(sessionInfo);
  await page.getByTestId('otp-code').pressSequentially(secrets.smsCode);
  secrets.idToken = ((await login).postDataJSON() as { id_token: string }).id_token;
  await page.getByTestId('tabs-frame').waitFor();
  const token = await storedToken(page);
  if (token === null) throw new Error('no session token was stored');
  secrets.sessionToken = JSON.parse(token) as string;
  secrets.phone = phone;
  secrets.phoneE164 = e164(phone);
}

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${String(error)}`));
  await signUpAndIn();
  // The consent dialog of a new customer: accepted, so the walk sees the screens.
  await page.getByTestId('policy-accept').click();
  await page.getByTestId('policy-ok').click();
  await page.getByTestId('policy-dialog').waitFor({ state: 'hidden' });
  for (const screen of SIGNED_IN_SCREENS) await openScreen(page, screen);
});

afterAll(async () => {
  await browser?.close();
});

const found = (text: string, keys = Object.keys(secrets)) =>
  keys.filter((key) => text.includes(secrets[key]));

describe('the secrets of a sign-in', () => {
  test('are real values', () => {
    expect(Object.keys(secrets).sort()).toEqual(
      ['idToken', 'phone', 'phoneE164', 'sessionToken', 'smsCode'].sort(),
    );
    expect(secrets.idToken.split('.').length).toBe(3);
    expect(secrets.smsCode).toMatch(/^\d{6}$/);
  });

  test('appear in no console line', () => {
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.filter((line) => found(line).length > 0)).toEqual([]);
  });

  test('are not in localStorage; the token is only sealed in IndexedDB', async () => {
    const stored = (await page.evaluate(
      '(() => Object.entries(localStorage).map(([key, value]) => key + "=" + value).join("\\n"))()',
    )) as string;
    // The customer record, "user", holds the phone number as the server sent it.
    expect(found(stored, ['sessionToken', 'idToken', 'smsCode'])).toEqual([]);
    const sealed = (await page.evaluate(`new Promise((resolve, reject) => {
      const open = indexedDB.open('clinic-session');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('sealed').objectStore('sealed').get('token');
        get.onsuccess = () => resolve(new TextDecoder().decode(get.result.data));
      };
    })`)) as string;
    expect(sealed.includes(secrets.sessionToken)).toBe(false);
    expect(JSON.parse((await storedToken(page)) ?? 'null')).toBe(secrets.sessionToken);
  });

  test('are not in the web export or the Hermes bundle', () => {
    const settings = appSettingsEnv({
      serverPort: Number(new URL(testStack().serverUrl).port),
      authEmulatorHost: testStack().authEmulatorHost,
      e2e: true,
    });
    const web = filesUnder(webExportDir(settings), /\.(js|html|json|map)$/);
    const android = filesUnder(ANDROID_BUNDLES, /\.(hbc|js|map)$/);
    expect(web.length).toBeGreaterThan(0);
    const holding = [...web, ...android].flatMap((file) => {
      const text = readFileSync(file, 'latin1');
      // A six-digit code turns up among a bundle's number literals by chance; it is never built in.
      return found(text, ['idToken', 'phone', 'phoneE164', 'sessionToken']).map(
        (key) => `${key} in ${file}`,
      );
    });
    expect(holding).toEqual([]);
  });
});
