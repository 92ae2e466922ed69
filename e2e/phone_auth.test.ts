/*
 * Calls the app's phone verification service directly inside the page, without going through the
 * sign-in screens. Asking for a code yields a verification id, the emulator is asked for the SMS
 * code that belongs to it, and signing in with the two gives a uid and an ID token. The helpers
 * turn callbacks and rejections into plain objects, because results have to be serialised on their
 * way from the page to the test. The tests share one browser, but each opens its own page and uses
 * its own phone number.
 */
import type { Browser, Page } from 'playwright-core';

import type { E2eHooks } from '../src/services/firebase_app/e2e_hooks';
import { PROJECT_ID } from '../stack/stack_ids';
import { launchChromium, openApp } from './support/browser';
import { latestSmsCode, smsCodeForVerification } from './support/stack';

// Callbacks passed to page.evaluate run in the browser, so they stay free of async/await and
// spread, which the test transform would turn into helpers that do not exist in the page.
type E2eWindow = Window & { __e2e: E2eHooks };
/**
 * A failure is a value here, not a rejection; the presence of verificationId tells the two shapes
 * apart.
 */
type Verification = { verificationId: string } | { code: string; message: string };
/**
 * State read after the attempt, whichever way it went; error is present on failure alone.
 */
type SignIn = { ok: boolean; uid: string | null; token: string | null; error?: string };

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps that first error
  // from being followed by a second.
  await browser?.close();
});

/** The app in a fresh page, with the phone verification service on window.__e2e. */
async function servicePage(): Promise<Page> {
  const page = await openApp(browser);
  // The hook is set by the app's own script, so a call made before it has run would find nothing
  // on window.
  await page.waitForFunction(() => '__e2e' in window);
  return page;
}

/** Either handler's answer, or "no answer" when neither is called within `limitMs`. */
function requestCode(page: Page, phoneE164: string, limitMs = 20_000): Promise<Verification> {
  return page.evaluate(
    ({ phone, limit }) =>
      new Promise<Verification>((resolve) => {
        // A promise settles once, so the first of timer and handlers wins and later calls have no
        // effect. Without the timer, a service that called neither handler would leave evaluate
        // pending.
        setTimeout(() => resolve({ code: 'no answer', message: `none within ${limit} ms` }), limit);
        (window as unknown as E2eWindow).__e2e.phoneAuth.verifyPhoneNumber(phone, {
          codeSent: (verificationId) => resolve({ verificationId }),
          verificationFailed: (code, message) => resolve({ code, message }),
          verificationCompleted: () => undefined,
          codeAutoRetrievalTimeout: () => undefined,
        });
      }),
    { phone: phoneE164, limit: limitMs },
  );
}

async function sentVerificationId(page: Page, phoneE164: string): Promise<string> {
  const answer = await requestCode(page, phoneE164);
  // Throws with the code, so a test that needs an id stops at the real cause instead of signing in
  // with undefined.
  if (!('verificationId' in answer)) throw new Error(`verification failed: ${answer.code}`);
  return answer.verificationId;
}

function signInWithCode(page: Page, verificationId: string, code: string): Promise<SignIn> {
  // evaluate passes a single argument to the page, hence the object; the callback cannot see the
  // test's own variables.
  return page.evaluate(
    ({ id, smsCode }) => {
      const auth = (window as unknown as E2eWindow).__e2e.phoneAuth;
      // Reads the token and uid afresh after success and refusal alike, so a refused code also
      // shows whether anyone ended up signed in.
      const state = (error?: string) =>
        auth.currentIdToken().then((token): SignIn => {
          const result: SignIn = { ok: error === undefined, uid: auth.currentUid(), token };
          if (error !== undefined) result.error = error;
          return result;
        });
      // Both handlers sit in one then call, so an error while reading the state after a successful
      // sign-in is not mistaken for a refused code.
      return auth.signInWithCode(id, smsCode).then(
        () => state(),
        (error: { code?: string }) => state(String(error.code)),
      );
    },
    { id: verificationId, smsCode: code },
  );
}

function signedInState(page: Page) {
  return page.evaluate(() => {
    const auth = (window as unknown as E2eWindow).__e2e.phoneAuth;
    return { signedIn: auth.isSignedIn(), uid: auth.currentUid() };
  });
}

/**
 * Decodes the middle of the token's three dot-separated parts, which holds the claims, without
 * checking the signature. A null token has no second part and makes this throw.
 */
function tokenClaims(idToken: string | null): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(idToken).split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Always six digits and never the given code: "123456" gives "000000", and "000000" gives
 * "111111".
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('web phone verification against the Auth emulator', () => {
  it('sends a code, signs in with it, and gives the uid and an ID token for the number', async () => {
    const page = await servicePage();
    expect(await signedInState(page)).toEqual({ signedIn: false, uid: null });

    const verificationId = await sentVerificationId(page, '+66811110001');
    const code = await smsCodeForVerification(verificationId);
    expect(code).toMatch(/^\d{6}$/);
    // Looked up by verification id and by number, the code must be the same.
    expect(await latestSmsCode('+66811110001')).toBe(code);

    const result = await signInWithCode(page, verificationId, code);

    expect(result).toMatchObject({ ok: true, uid: expect.any(String) });
    expect(tokenClaims(result.token)).toMatchObject({
      phone_number: '+66811110001',
      user_id: result.uid,
      aud: PROJECT_ID,
    });
    expect(await signedInState(page)).toEqual({ signedIn: true, uid: result.uid });
  });

  it('keeps the same uid for the number on a later sign-in', async () => {
    const uids: (string | null)[] = [];
    for (let visit = 0; visit < 2; visit++) {
      const page = await servicePage();
      const verificationId = await sentVerificationId(page, '+66811110002');
      const code = await smsCodeForVerification(verificationId);
      uids.push((await signInWithCode(page, verificationId, code)).uid);
      // Ends the visit along with the context's stored sign-in, so the next round has to verify
      // the number again.
      await page.context().close();
    }

    // Needed before the comparison, as two failed sign-ins would both give null and count as
    // equal.
    expect(uids[0]).toEqual(expect.any(String));
    expect(uids[1]).toBe(uids[0]);
  });

  it('rejects a wrong code and stays signed out; the right code still works after it', async () => {
    const page = await servicePage();
    const verificationId = await sentVerificationId(page, '+66811110003');
    const code = await smsCodeForVerification(verificationId);

    // The wrong code goes first, on the same verification id, to show that a refusal does not use
    // the id up.
    const rejected = await signInWithCode(page, verificationId, wrongCode(code));
    const accepted = await signInWithCode(page, verificationId, code);

    expect(rejected).toEqual({
      ok: false,
      uid: null,
      token: null,
      error: 'auth/invalid-verification-code',
    });
    expect(accepted).toMatchObject({ ok: true, uid: expect.any(String) });
  });

  it('gives a fresh verification id on RESEND, whose own code signs in', async () => {
    const page = await servicePage();
    const first = await sentVerificationId(page, '+66811110004');
    const resent = await sentVerificationId(page, '+66811110004');
    expect(resent).not.toBe(first);

    // The code is looked up by the second id, so it cannot be the one sent with the first.
    const result = await signInWithCode(page, resent, await smsCodeForVerification(resent));

    expect(result).toMatchObject({ ok: true, uid: expect.any(String) });
  });

  it('reports a number not in international form through verificationFailed', async () => {
    const page = await servicePage();

    // Uses requestCode because sentVerificationId would throw on the failure expected here. The
    // auth/ prefix also rules out "no answer", the code given on a timeout.
    const answer = await requestCode(page, '0811110006');

    expect(answer).toEqual({ code: expect.stringMatching(/^auth\//), message: expect.any(String) });
  });

  it('signs out', async () => {
    const page = await servicePage();
    const verificationId = await sentVerificationId(page, '+66811110005');
    await signInWithCode(page, verificationId, await smsCodeForVerification(verificationId));

    await page.evaluate(() => (window as unknown as E2eWindow).__e2e.phoneAuth.signOut());

    expect(await signedInState(page)).toEqual({ signedIn: false, uid: null });
  });
});
