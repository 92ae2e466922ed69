import type { Browser, Page } from 'playwright-core';

import {
  e164,
  eventually,
  launchChromium,
  openApp,
  register,
  screenshot,
  signIn,
  storedToken,
  watchShown,
} from './support/browser';
import { unusedPhone } from './support/customer';
import { nextSmsCode, smsCodeForVerification, testStack } from './support/stack';

/**
 * getByText trims and collapses whitespace before comparing, so the spacing here need not match
 * the page, but the spelling must.
 */
const WRONG_CODE_LINE = ' Verify Code is worng !!  Please click RESEND';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // browser is still undefined when the launch failed, and this hook runs even then.
  await browser?.close();
});

/** The pages a test opened, closed after it whatever happened. */
const opened: Page[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  // Closing the context also closes further pages opened in it.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

/** The app's first screen in a fresh page of the test's own. */
async function ownPage(): Promise<Page> {
  const page = await openApp(browser);
  opened.push(page);
  return page;
}

/** Continue on the sign-in screen; resolves with the SMS code the OTP screen's request made. */
async function continueToOtp(page: Page, phone: string): Promise<string> {
  await page.getByTestId('signin-phone').fill(phone);
  const sms = await nextSmsCode(e164(phone), () => page.getByTestId('signin-continue').click());
  // The screen shows the number without its leading zero: 0812345678 appears as +66 812345678.
  await page.getByText('+66 ' + phone.slice(1)).waitFor();
  return sms.code;
}

async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByTestId('otp-code');
  // Clears a code typed earlier, then sends the digits as single key presses. No button follows:
  // the screen acts on the typed code by itself.
  await field.fill('');
  await field.pressSequentially(code);
}

/** The frame shows, alone: a sign-in or OTP page left under it would still be in the page. */
async function expectFrame(page: Page): Promise<void> {
  // The counts below do not wait, so the frame has to be there first.
  await page.getByTestId('tabs-frame').waitFor();
  expect(await page.getByTestId('signin-continue').count()).toBe(0);
  expect(await page.getByTestId('otp-code').count()).toBe(0);
}

describe('sign-in flow in the browser', () => {
  it('shows the sign-in screen', async () => {
    const page = await ownPage();

    await page.getByText('Sign In', { exact: true }).waitFor();
    await page.getByText("Don't have an account ?").waitFor();
    await screenshot(page, 'signin');
  });

  it('registers a number, signs in with its SMS code, and after a reload opens the frame', async () => {
    const page = await ownPage();
    const phone = await unusedPhone();
    await register(page, phone, 'Wipa Test');

    await typeCode(page, await continueToOtp(page, phone));
    await expectFrame(page);
    // The token is stored as JSON text, so the quotes belong to the value, with at least one
    // character between them.
    expect(await storedToken(page)).toMatch(/^".+"$/);

    // A reload keeps the context's storage, so the frame has to open from the stored token, with
    // no new code.
    await page.reload();
    await expectFrame(page);
  });

  it('tells an unknown number to sign up', async () => {
    const page = await ownPage();

    await page.getByTestId('signin-phone').fill(await unusedPhone());
    await page.getByTestId('signin-continue').click();

    await page.getByText("You don't have an account,", { exact: false }).waitFor();
    await page.getByTestId('message-dialog-close').click();
    await page.getByTestId('message-dialog').waitFor({ state: 'hidden' });
  });

  it('marks a wrong code, then signs in with the code that RESEND brings', async () => {
    const page = await ownPage();
    const phone = await unusedPhone();
    await register(page, phone, 'Niran Test');
    const first = await continueToOtp(page, phone);

    // Picks a code sure to be wrong: 000000, unless that is the real one, in which case 111111.
    await typeCode(page, first === '000000' ? '111111' : '000000');
    await page.getByText(WRONG_CODE_LINE).waitFor();

    const second = await nextSmsCode(e164(phone), () => page.getByTestId('otp-resend').click());
    await typeCode(page, second.code);

    await expectFrame(page);
  });

  it('answers RESEND tapped three times in a row, and the newest code signs in', async () => {
    const page = await ownPage();
    const phone = await unusedPhone();
    await register(page, phone, 'Malee Test');
    await continueToOtp(page, phone);
    const sessions: Promise<string>[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes('sendVerificationCode')) return;
      sessions.push(
        request.response().then(async (response) => {
          const { sessionInfo } = (await response?.json()) as { sessionInfo: string };
          return sessionInfo;
        }),
      );
    });

    // A failure says so in a message that goes after a while: noted whenever it shows.
    const failures = await watchShown(page.locator('body'), '[data-testid="otp-snackbar"]');
    for (let tap = 0; tap < 3; tap += 1) await page.getByTestId('otp-resend').click();

    // A request whose reCAPTCHA was torn down by the next one would never reach the emulator.
    await eventually(() => expect(sessions).toHaveLength(3));
    const [, , newest] = await Promise.all(sessions);
    expect(await failures()).toEqual([]);
    await typeCode(page, await smsCodeForVerification(newest ?? ''));
    await expectFrame(page);
  });

  it('signs out for good when the server no longer accepts the stored token', async () => {
    const signedIn = await ownPage();
    await signIn(signedIn, await unusedPhone());
    // Parsing strips the JSON quotes, giving the bare token the Authorization header needs.
    const token = JSON.parse((await storedToken(signedIn)) ?? 'null') as string;
    // The app is closed while its session is revoked; the next start still holds the token.
    const context = signedIn.context();
    // Closing the page leaves its context open, and the stored token with it.
    await signedIn.close();
    // Sent from the test process, so the app gets no sign that its session has ended.
    const revoked = await fetch(testStack().apiUrl + '/logoutcust', {
      headers: { Authorization: 'Bearer ' + token },
    });
    expect(revoked.status).toBe(200);
    const page = await context.newPage();

    // Matches any list address, /api/listpromo for instance, and is created before the navigation
    // that triggers it.
    const firstList = page.waitForResponse((response) => /\/api\/list/.test(response.url()));
    await page.goto(testStack().webUrl);

    expect((await firstList).status()).toBe(401);
    await page.getByTestId('signin-continue').waitFor();
    expect(await storedToken(page)).toBeNull();
    // The stack keeps its pages mounted: a frame left under the sign-in page would be found.
    expect(await page.getByTestId('tabs-frame').count()).toBe(0);
    // Exactly one: several refused requests must not stack up several sign-in pages.
    expect(await page.getByTestId('signin-continue').count()).toBe(1);
    await page.reload();
    await page.getByTestId('signin-continue').waitFor();
  });
});
