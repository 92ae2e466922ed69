/**
 * One press, one request on the way in: a second tap while the first one's request is under way
 * does nothing. Each test holds the first request at the door until its second tap is made, so
 * the second tap always lands while the first is running.
 */
import type { Page, Request } from 'playwright-core';

import { e164, eventually } from './support/browser';
import { newCustomer } from './support/customer';
import { pagePerTest } from './support/each_test';
import { nextSmsCode } from './support/stack';

// The Auth emulator has no reCAPTCHA configuration for a sign-in through the screens; harmless.
const app = pagePerTest(null, { expectedErrors: [/recaptcha/i] });

/** Holds every request to `path` until `letGo` is called; `seen` lists them as they arrive. */
async function holdAtTheDoor(page: Page, path: string) {
  const seen: Request[] = [];
  let letGo: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/api' + path, async (route) => {
    seen.push(route.request());
    await opened;
    await route.continue();
  });
  return { seen, letGo };
}

/** Each request the page sends whose address contains `part`, as they are sent. */
function requestsTo(page: Page, part: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) sent.push(request);
  });
  return sent;
}

describe('one press, one request', () => {
  it('two taps on "Continue" check the number once and open one code page', async () => {
    const { page } = app;
    const { phone } = await newCustomer('Two Taps');
    const checks = await holdAtTheDoor(page, '/checkregis');
    const codeRequests = requestsTo(page, 'accounts:sendVerificationCode');
    const button = page.getByTestId('signin-continue');

    await page.getByTestId('signin-phone').fill(phone);
    await button.click();
    await button.getByText('Proccessing...').waitFor();
    await button.click();
    checks.letGo();

    await page.getByTestId('otp-code').waitFor();
    // The code page asks Firebase for its SMS as it opens: by then any second check was sent.
    await eventually(() => expect(codeRequests.length).toBeGreaterThan(0));
    expect(checks.seen).toHaveLength(1);
    expect(await page.getByTestId('otp-code').count()).toBe(1);
    expect(codeRequests).toHaveLength(1);
  });

  it('the sixth digit and then "Verify OTP" sign in to Firebase and the clinic once', async () => {
    const { page } = app;
    const { phone } = await newCustomer('Six Digits');
    await page.getByTestId('signin-phone').fill(phone);
    const sms = await nextSmsCode(e164(phone), () => page.getByTestId('signin-continue').click());
    await page.getByTestId('otp-code').waitFor();
    const logins = await holdAtTheDoor(page, '/logincust');
    const firebaseSignIns = requestsTo(page, 'accounts:signInWithPhoneNumber');

    await page.getByTestId('otp-code').pressSequentially(sms.code);
    await eventually(() => expect(logins.seen).toHaveLength(1));
    await page.getByTestId('otp-verify').click();
    // The home's first list is answered after the frame opens, long after a second sign-in
    // would have started.
    const firstList = page.waitForResponse((response) => response.url().includes('/api/list'));
    logins.letGo();

    await page.getByTestId('tabs-frame').waitFor();
    await firstList;
    expect(logins.seen).toHaveLength(1);
    expect(firebaseSignIns).toHaveLength(1);
  });
});
