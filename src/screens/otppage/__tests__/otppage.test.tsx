/*
 * Takes the phone verification page through its whole course inside the real app: asking for a
 * code, checking it with a fake Firebase, and sending the result to the server. Three backgrounds
 * are used: a sandbox server with an auth emulator, a scripted server with one fixed answer, and a
 * held clock for requests that go unanswered. The Firebase fake and the stored session are shared
 * by all tests, so the fake is reset before each one and the session is cleared after it. A code
 * can be accepted only after the fake has been given an id and a code for it.
 */
import { signInWithCredential } from '@react-native-firebase/auth';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { lightTheme } from '../../../config/theme';
import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import { sessionStore } from '../../../services/session';
import { exactText } from '../../../../testing/exact_text';
import { renderApp } from '../../../../testing/render';
import { startSandbox, startScriptedServer, type Sandbox } from '../../../../testing/sandbox';
import { AppIcon, Glyph } from '../../../widgets/app_icon';
import { appIdle, whileTimeStandsStill } from '../../../../testing/idle';
import { CODE_NOT_REQUESTED, CODE_REQUEST_UNANSWERED } from '..';

const PHONE = '0812345678';
/**
 * Compared with its spacing intact, so the leading blank and the double blank belong to the
 * expected text.
 */
const WRONG_CODE_LINE = ' Verify Code is worng !!  Please click RESEND';

/**
 * Puts the page on top of the sign-in screen without filling in that screen. The number is passed
 * twice, and the login request later carries it as both `phone` and `password`.
 */
async function openOtp(phone = PHONE) {
  renderApp();
  await screen.findByText('Sign In');
  await act(async () => pushNamed('/Verificationotp', { values: [phone, phone] }));
  await screen.findByText('Phone Number Verification');
}

/**
 * Empties the field first, so that the code counts as newly completed even when the field already
 * held a full one.
 */
async function typeCode(code: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('otp-code'), ''));
  await act(async () => fireEvent.changeText(screen.getByTestId('otp-code'), code));
}

/**
 * Looked up anew on each call, so it reads the text as it is at that moment.
 */
const errorLine = () => screen.getByTestId('otp-error');

beforeEach(() => {
  rnFirebaseFake.reset();
  // Clears the recorded calls but leaves the mocks' implementations in place.
  jest.clearAllMocks();
});

// A session left behind would keep the next test from starting at the sign-in screen.
afterEach(() => sessionStore.clear());

describe('OtppageWidget layout', () => {
  it('shows its texts, back glyph and code cells as given', async () => {
    await openOtp();

    expect(screen.getByText('Phone Number Verification', exactText)).toBeOnTheScreen();
    // The 0 in front of 0812345678 gives way to +66.
    expect(screen.getByText('Enter the code sent to +66 812345678', exactText)).toBeOnTheScreen();
    expect(screen.getByText("Didn't receive the code?  RESEND", exactText)).toBeOnTheScreen();
    expect(screen.getByTestId('otp-resend')).toHaveStyle({ fontFamily: 'Poppins_700Bold' });
    expect(screen.getByTestId('otp-verify')).toHaveTextContent('Verify OTP', exactText);
    expect(screen.getByTestId('otp-code')).toHaveProp('maxLength', 6);
    expect(screen.getAllByTestId(/^otp-code-cell-/)).toHaveLength(6);
    // After the sign-in screen's phone icon below.
    const icons = screen
      .UNSAFE_getAllByType(AppIcon)
      .map(({ props }) => [props.glyph, props.color]);
    expect(icons).toEqual([
      [Glyph.phone, lightTheme.app.hint],
      [Glyph.back, lightTheme.app.focus],
    ]);
    // The field is still empty, yet the validator stays silent; its text comes up only after
    // "Verify OTP" is pressed on a short code.
    expect(screen.queryByText("I'm from validator")).toBeNull();
  });
});

describe('OtppageWidget with the sandbox server', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Started once for the whole group and closed after its last test.
    sandbox = await startSandbox({ authEmulator: true });
  });
  afterAll(() => sandbox.close());

  it('verifies +66 and the number without its 0, shows it so, and goes back to sign-in', async () => {
    await openOtp();

    expect(screen.getByText('+66 812345678')).toBeOnTheScreen();
    // The number sent has no blank, unlike the one shown: 0812345678 becomes +66812345678.
    expect(rnFirebaseFake.lastVerification()).toMatchObject({
      phoneNumber: '+66812345678',
      timeoutSeconds: 30,
      forceResend: false,
    });
    await act(async () => fireEvent.press(screen.getByTestId('otp-back')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
  });

  it('marks a rejected code with the error line and keeps the code', async () => {
    await openOtp();
    // Makes 123456 the right code for the id v1, so 654321 below is refused.
    rnFirebaseFake.sendCode('v1', '123456');

    // The sixth digit starts the check by itself, so no press of "Verify OTP" is needed.
    await typeCode('654321');

    await waitFor(() => expect(errorLine()).toHaveTextContent(WRONG_CODE_LINE, exactText));
    // The refused code stays in the field for the user to correct.
    expect(screen.getByTestId('otp-code')).toHaveProp('value', '654321');
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('validates a two-character code and still tries to verify it', async () => {
    await openOtp();
    rnFirebaseFake.sendCode('v1', '123456');
    await typeCode('12');

    // Two characters do not complete the field, so here the press is what starts the check.
    await act(async () => fireEvent.press(screen.getByTestId('otp-verify')));

    expect(screen.getByText("I'm from validator")).toBeOnTheScreen();
    // The validator text does not hold the attempt back: the credential is built from the id v1
    // and the short code all the same.
    expect(signInWithCredential).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ token: 'v1', secret: '12' }),
    );
    await waitFor(() => expect(errorLine()).toHaveTextContent(WRONG_CODE_LINE, exactText));
  });

  // With no activity at the time of the request, Android's module starts nothing and says nothing.
  it.each([
    ['"Verify OTP"', () => fireEvent.press(screen.getByTestId('otp-verify'))],
    ['the sixth digit', () => fireEvent.changeText(screen.getByTestId('otp-code'), '123456')],
  ])(
    'says that no code was requested when %s comes before one, and RESEND asks',
    async (_case, verify) => {
      await openOtp();

      await act(async () => verify());

      // Without an id there is nothing to build a credential from, so Firebase must not be called.
      expect(signInWithCredential).not.toHaveBeenCalled();
      // The code itself was not refused, so the error line stays empty and the message goes to the
      // snack bar.
      expect(errorLine()).toHaveTextContent('');
      // The bar's text is the message with its button label joined on, with no blank between them.
      expect(screen.getByTestId('otp-snackbar')).toHaveTextContent(
        `${CODE_NOT_REQUESTED}RESEND`,
        exactText,
      );
      // The page has a RESEND of its own, so the press is looked up inside the snack bar.
      await act(async () =>
        fireEvent.press(within(screen.getByTestId('otp-snackbar')).getByText('RESEND')),
      );
      // One request was made when the page opened and one by RESEND.
      expect(rnFirebaseFake.state().verifications).toHaveLength(2);
      expect(rnFirebaseFake.lastVerification()).toMatchObject({ forceResend: true });
      await waitFor(() => expect(screen.queryByText(CODE_NOT_REQUESTED)).toBeNull());

      // Once the code has come, the same press checks it.
      rnFirebaseFake.sendCode('v2', '123456');
      await typeCode('123456');
      expect(signInWithCredential).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ token: 'v2', secret: '123456' }),
      );
    },
  );

  it('RESEND forces a new SMS whose id wins, then shows the refusal of "/logincust"', async () => {
    await openOtp();
    // The request made on opening is not forced, which sets it apart from the one RESEND makes.
    expect(rnFirebaseFake.lastVerification()).toMatchObject({ forceResend: false, sendsSms: true });
    rnFirebaseFake.sendCode('v1', '111111');

    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    // The first request is kept so that it can still answer after the second.
    const [first, second] = rnFirebaseFake.state().verifications;
    // Within the time-out Android sends a second SMS only for a forced request.
    expect(second).toMatchObject({
      phoneNumber: '+66812345678',
      forceResend: true,
      sendsSms: true,
    });
    rnFirebaseFake.sendCode('v2', '222222');
    // The first request's answer arriving late must not take the place of the newer id.
    first?.emit({ state: 'sent', verificationId: 'v1', code: null, error: null });

    // 111111 is right for v1 only. Its refusal shows that the late answer did not put v1 back in
    // place of v2.
    await typeCode('111111');
    await waitFor(() => expect(errorLine()).toHaveTextContent(WRONG_CODE_LINE, exactText));
    // 222222 is right for v2, so it passes Firebase and gets as far as the server.
    await typeCode('222222');

    // The fake's ID token is no proof for the server, which says so.
    expect(
      await screen.findByText('Phone verification failed. Please request a new code.'),
    ).toBeOnTheScreen();
    // The code was accepted this time, so the wrong-code line is gone while the server's message
    // is shown.
    expect(errorLine()).toHaveTextContent('');
    expect(navigationRef.getCurrentRoute()?.name).toBe('/Verificationotp');
  });

  it('shows a verification failure in a snack bar that Close dismisses', async () => {
    await openOtp();

    await act(async () =>
      rnFirebaseFake.lastVerification().emit({
        state: 'error',
        verificationId: '',
        code: null,
        error: {
          code: 'auth/quota-exceeded',
          message: '[auth/quota-exceeded] SMS quota exceeded.',
        },
      }),
    );

    // The message arrives with its code in square brackets in front; that part is dropped, since
    // the line already names the code.
    const text = 'Code: auth/quota-exceeded. Message: SMS quota exceeded.';
    expect(screen.getByText(text, exactText)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  it('signs in: stores the session, then shows the frame alone on the stack', async () => {
    // The server checks the ID token, so one from the auth emulator is needed for a sign-in that
    // succeeds.
    const { idToken, uid } = await sandbox.phoneIdToken(PHONE);
    // Replaces the next sign-in only and makes the user with the emulator's token the current one,
    // so that this token goes to the server.
    jest.mocked(signInWithCredential).mockImplementationOnce(async () => {
      rnFirebaseFake.signInAs({ uid, phoneNumber: '+66812345678', idToken });
      return { user: rnFirebaseFake.state().currentUser } as never;
    });
    // Goes through the sign-in screen itself and not through `openOtp`, so the handover of the
    // number is covered too.
    renderApp();
    await screen.findByText('Sign In');
    fireEvent.changeText(screen.getByTestId('signin-phone'), PHONE);
    fireEvent.press(screen.getByTestId('signin-continue'));
    await screen.findByText('Phone Number Verification');
    rnFirebaseFake.sendCode('v1', '123456');

    await typeCode('123456');

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/Tabs'));
    const state = navigationRef.getRootState();
    // The sign-in and code pages are gone from the stack, so going back cannot lead to them.
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]?.params).toEqual({ argument: 2 });
    expect(navigationRef.canGoBack()).toBe(false);
    // The token is stored as JSON, so parsing must give a string. A missing token becomes the text
    // 'null', which parses to null and fails the check.
    const token = await sessionStore.readToken();
    expect(typeof JSON.parse(token ?? 'null')).toBe('string');
    expect(await sessionStore.readUser()).toMatchObject({ phone: PHONE });
  });
});

describe('OtppageWidget request to "/logincust"', () => {
  // Neither answer has a text to show: one has no message, and in the other it is the number 404.
  it.each([
    ['without a message', '{"success":false}'],
    ['with a message that is no text', '{"success":false,"message":404}'],
  ])('ends a refusal %s silently', async (_name, answer) => {
    const server = await startScriptedServer(answer);
    try {
      await openOtp();
      rnFirebaseFake.sendCode('v1', '123456');

      await typeCode('123456');

      // The request is awaited before the app is left to settle, so the missing dialog below is
      // checked after the answer has been handled.
      await waitFor(() => expect(server.requests).toHaveLength(1));
      await appIdle();
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).toBe('/Verificationotp');
      expect(await sessionStore.readToken()).toBeNull();
    } finally {
      // Closed even when an expectation fails, so the server does not run on into the next test.
      await server.close();
    }
  });

  // A true `success` is not enough: the token has to be a text, and not an empty one.
  it.each([
    ['no "access_token"', '{"success":true,"user":{"id":1},"message":"Signed in."}'],
    ['an "access_token" of null', '{"success":true,"access_token":null,"user":{"id":1}}'],
    ['an empty "access_token"', '{"success":true,"access_token":"","user":{"id":1}}'],
    ['an "access_token" that is no text', '{"success":true,"access_token":42,"user":{"id":1}}'],
  ])('takes a success with %s for a failed sign-in', async (_name, answer) => {
    const server = await startScriptedServer(answer);
    try {
      await openOtp();
      rnFirebaseFake.sendCode('v1', '123456');

      await typeCode('123456');

      // The first case brings the message "Signed in.", which must not appear; the fixed text is
      // shown for all four.
      expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(
        'Please try again !!',
        exactText,
      );
      expect(navigationRef.getCurrentRoute()?.name).toBe('/Verificationotp');
      expect(await sessionStore.readToken()).toBeNull();
      // These answers carry a user as well, but nothing of a failed sign-in may be stored.
      expect(await sessionStore.readUser()).toBeNull();
    } finally {
      await server.close();
    }
  });

  // Android may verify the number itself: instantly, with no SMS (only `verified` comes, with
  // no id and no code), or by reading the SMS as it arrives (`verified` with its code). The id
  // and code are read from the credential's Parcel at fixed offsets, so either may be missing.
  it.each([
    [
      'after an instant verification, with nothing typed',
      () => rnFirebaseFake.verifyInstantly(),
      '',
    ],
    [
      'with a code read from the SMS, which it puts in the field',
      () => {
        // The code must be known to the fake before it can be read back for v1.
        rnFirebaseFake.sendCode('v1', '123456');
        rnFirebaseFake.autoRetrieve('v1');
      },
      '123456',
    ],
    [
      'with the credential it keeps when `verified` has an id but no code',
      () => {
        // An SMS was sent, but the verification arrives without its code, so the field stays empty
        // and the credential that came with it must be used.
        rnFirebaseFake.sendCode('v1', '123456');
        rnFirebaseFake.verifyWith('v1', null);
      },
      '',
    ],
    [
      'with the credential it keeps when `verified` has a code but no id',
      () => rnFirebaseFake.verifyWith(null, '123456'),
      '123456',
    ],
  ])('signs in %s', async (_case, verify, field) => {
    // A refusal with a message keeps the page open, so the field can still be read, and its text
    // shows that the server was reached.
    const server = await startScriptedServer('{"success":false,"message":"Please register first"}');
    try {
      await openOtp();

      await act(async () => verify());

      expect(await screen.findByText('Please register first')).toBeOnTheScreen();
      // Putting a full code in the field must not start a second sign-in beside the automatic one.
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]?.body).toMatchObject({ phone: PHONE, uuid: 'uid-66812345678' });
      // Empty when no code came with the verification, otherwise the code that did.
      expect(screen.getByTestId('otp-code')).toHaveProp('value', field);
    } finally {
      await server.close();
    }
  });

  it("sends phone, password, uuid and then the ID token, and shows the answer's message", async () => {
    const server = await startScriptedServer('{"success":false,"message":"Please register first"}');
    try {
      await openOtp();
      rnFirebaseFake.sendCode('v1', '123456');

      await typeCode('123456');

      expect(await screen.findByText('Please register first')).toBeOnTheScreen();
      expect(server.requests).toHaveLength(1);
      const { path, body } = server.requests[0] ?? {};
      expect(path).toBe('/api/logincust');
      // Compared as a list of entries because the order of the fields counts, which comparing two
      // objects would not check.
      expect(Object.entries(body as object)).toEqual([
        ['phone', PHONE],
        ['password', PHONE],
        ['uuid', 'uid-66812345678'],
        ['id_token', 'id-token-66812345678'],
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('OtppageWidget while a code request goes unanswered', () => {
  // As long as the 30 seconds given to Firebase with the request.
  const WAIT_MS = 30_000;
  // The three left real let promises and rendering go on while the clock stands still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // The library's own `findBy` queries move a fake clock forward while they wait. That would use
  // up part of the 30 s, so the page is opened with the time held.
  async function openOtpStill() {
    renderApp();
    await whileTimeStandsStill(() => screen.getByText('Sign In'));
    await act(async () => pushNamed('/Verificationotp', { values: [PHONE, PHONE] }));
    await whileTimeStandsStill(() => screen.getByText('Phone Number Verification'));
  }

  // Moves the clock inside `act`, so the state changes made by a timer are drawn before the next
  // check.
  const waitOut = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('says so after 30 s without an answer, and RESEND asks again', async () => {
    await openOtpStill();

    // Tests the exact edge: nothing at 29,999 ms, the message at 30,000 ms.
    await waitOut(WAIT_MS - 1);
    expect(screen.queryByText(CODE_REQUEST_UNANSWERED)).toBeNull();
    await waitOut(1);

    expect(screen.getByTestId('otp-snackbar')).toHaveTextContent(
      'The code request got no answer within 30 seconds.RESEND',
      exactText,
    );
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('otp-snackbar')).getByText('RESEND')),
    );
    expect(rnFirebaseFake.state().verifications).toHaveLength(2);
    // The new request has its own 30 s.
    rnFirebaseFake.sendCode('v2', '123456');
    // The code for the second request has arrived, so a further full wait must pass without the
    // message.
    await waitOut(WAIT_MS);
    expect(screen.queryByText(CODE_REQUEST_UNANSWERED)).toBeNull();
  });

  // The last column is the text the answer itself brings up, or null where it brings none. A code,
  // an error and an automatic verification all count as an answer.
  it.each([
    ['a code was sent', () => rnFirebaseFake.sendCode('v1', '123456'), null],
    [
      'the request failed',
      () =>
        rnFirebaseFake.lastVerification().emit({
          state: 'error',
          verificationId: null,
          code: null,
          error: { code: 'auth/too-many-requests', message: 'Try again later.' },
        }),
      'Code: auth/too-many-requests. Message: Try again later.',
    ],
    ['Android verified the number itself', () => rnFirebaseFake.verifyInstantly(), null],
  ])('says nothing of it once %s', async (_case, answer, shown) => {
    await openOtpStill();

    await act(async () => answer());
    if (shown !== null) expect(screen.getByText(shown, exactText)).toBeOnTheScreen();
    // The whole limit passes after the answer, so a timer still running would show its message
    // here.
    await waitOut(WAIT_MS);

    expect(screen.queryByText(CODE_REQUEST_UNANSWERED)).toBeNull();
  });

  it('an answer to an older request does not end the wait of the newer one', async () => {
    await openOtpStill();
    const [first] = rnFirebaseFake.state().verifications;
    // No time has passed since the first request, so the full wait below covers the second one's
    // limit.
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));

    // Only the first request is answered; the second never is.
    await act(async () =>
      first?.emit({ state: 'sent', verificationId: 'v1', code: null, error: null }),
    );
    await waitOut(WAIT_MS);

    // If the older answer had stopped the newer timer, this message would not appear.
    expect(screen.getByText(CODE_REQUEST_UNANSWERED, exactText)).toBeOnTheScreen();
  });
});
