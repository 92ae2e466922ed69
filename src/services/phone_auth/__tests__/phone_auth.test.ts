/*
 * Exercises the React Native Firebase variant of the service against an in-memory fake, without a
 * device or an SMS. A test starts a request through phoneAuth, makes the fake emit a native event,
 * then checks which handler ran or what the sign-in state became. The fake holds the latest
 * request, the codes it sent and the signed-in user, so a request must be started before a code or
 * event can follow it. Signing in is always a separate step: a verified number alone signs nobody
 * in.
 */
import { verifyPhoneNumber } from '@react-native-firebase/auth';

import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import type { VerificationHandlers } from '..';
import { phoneAuth } from '..';

/**
 * Fresh mocks per call let a test tell two requests apart. With satisfies the compiler checks the
 * handler names, yet the result keeps its jest.fn types, so mock.calls stays readable.
 */
function recordingHandlers() {
  return {
    codeSent: jest.fn(),
    verificationFailed: jest.fn(),
    verificationCompleted: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
  } satisfies VerificationHandlers;
}

// clearAllMocks zeroes the call counts but keeps implementations; without it the
// toHaveBeenCalledTimes(2) below would also count requests of earlier tests.
beforeEach(() => {
  rnFirebaseFake.reset();
  jest.clearAllMocks();
});

describe('phoneAuth.verifyPhoneNumber', () => {
  it('passes the +66 number, a 30 s time-out and, unless asked, no forced resend', () => {
    phoneAuth.verifyPhoneNumber('+66812345678', recordingHandlers());

    expect(rnFirebaseFake.lastVerification()).toMatchObject({
      phoneNumber: '+66812345678',
      timeoutSeconds: 30,
      forceResend: false,
    });
  });

  it('passes a caller-chosen time-out and a forced resend', () => {
    phoneAuth.verifyPhoneNumber('+66812345678', recordingHandlers(), {
      timeoutSeconds: 5,
      forceResend: true,
    });

    expect(rnFirebaseFake.lastVerification()).toMatchObject({
      timeoutSeconds: 5,
      forceResend: true,
    });
  });

  // The error row shows the prefix being cut: "[auth/invalid-phone-number] The format…" reaches
  // the handler as "The format…", with the code passed separately. The as const keeps the handler
  // names literal, so they can index the handlers.
  it.each([
    ['sent', { state: 'sent', verificationId: 'v1', code: null, error: null }, 'codeSent', ['v1']],
    [
      'timeout',
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
      'codeAutoRetrievalTimeout',
      ['v1'],
    ],
    [
      'error',
      {
        state: 'error',
        verificationId: 'v1',
        code: null,
        error: {
          code: 'auth/invalid-phone-number',
          message: '[auth/invalid-phone-number] The format of the phone number is incorrect.',
        },
      },
      'verificationFailed',
      ['auth/invalid-phone-number', 'The format of the phone number is incorrect.'],
    ],
  ] as const)('maps the native %s event to its handler only', (_name, snapshot, handler, args) => {
    const handlers = recordingHandlers();
    phoneAuth.verifyPhoneNumber('+66812345678', handlers);

    rnFirebaseFake.lastVerification().emit(snapshot);

    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    // The other three handlers must stay silent, which catches a case in the dispatch switch
    // falling through into the next one.
    const others = (Object.keys(handlers) as (keyof VerificationHandlers)[]).filter(
      (name) => name !== handler,
    );
    others.forEach((name) => expect(handlers[name]).not.toHaveBeenCalled());
  });

  // Handlers are bound to their own request by the closure given to its listener, so the second
  // code must leave the first codeSent at one call.
  it('starts a separate request for every call, each reporting its own id', () => {
    const first = recordingHandlers();
    const second = recordingHandlers();
    phoneAuth.verifyPhoneNumber('+66812345678', first);
    rnFirebaseFake.sendCode('v-first', '111111');
    phoneAuth.verifyPhoneNumber('+66812345678', second);
    rnFirebaseFake.sendCode('v-second', '222222');

    expect(verifyPhoneNumber).toHaveBeenCalledTimes(2);
    expect(first.codeSent).toHaveBeenCalledTimes(1);
    expect(first.codeSent).toHaveBeenCalledWith('v-first');
    expect(second.codeSent).toHaveBeenCalledWith('v-second');
  });
});

describe('phoneAuth automatic verification', () => {
  it('after an instant verification (no id, no code) signs in with the credential kept natively', async () => {
    const handlers = recordingHandlers();
    phoneAuth.verifyPhoneNumber('+66812345678', handlers);

    rnFirebaseFake.verifyInstantly();

    expect(handlers.codeSent).not.toHaveBeenCalled();
    // The fallback to an empty array leaves verification undefined when the handler never ran, so
    // the test fails on an expectation instead of on the destructuring.
    const [verification] = handlers.verificationCompleted.mock.calls[0] ?? [];
    expect(verification?.code).toBeNull();
    // With no code the service passes a null id and a null code, which selects the credential the
    // native side kept.
    await verification?.signIn();
    expect(phoneAuth.currentUid()).toBe('uid-66812345678');
  });

  it('after the SMS was read reports its code and signs in with the id and code', async () => {
    const handlers = recordingHandlers();
    phoneAuth.verifyPhoneNumber('+66812345678', handlers);
    // The code is set here and comes back through autoRetrieve for the same id, so this must run
    // first. Id and code are then both present, and the credential is built from them.
    rnFirebaseFake.sendCode('v1', '123456');

    rnFirebaseFake.autoRetrieve('v1');

    const [verification] = handlers.verificationCompleted.mock.calls[0] ?? [];
    expect(verification?.code).toBe('123456');
    await verification?.signIn();
    expect(phoneAuth.isSignedIn()).toBe(true);
  });

  // The AutoVerification object holds no credential of its own in this case, so its signIn works
  // only until the next verification request.
  it('a newer request drops the credential an instant verification kept', async () => {
    const handlers = recordingHandlers();
    phoneAuth.verifyPhoneNumber('+66812345678', handlers);
    rnFirebaseFake.verifyInstantly();
    phoneAuth.verifyPhoneNumber('+66812345678', recordingHandlers());

    const [verification] = handlers.verificationCompleted.mock.calls[0] ?? [];
    await expect(verification?.signIn()).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });
});

describe('phoneAuth sign-in state', () => {
  // Leaves the fake expecting this code for v1 and returns that id, ready for signInWithCode.
  function sendCode(code: string): string {
    phoneAuth.verifyPhoneNumber('+66812345678', recordingHandlers());
    rnFirebaseFake.sendCode('v1', code);
    return 'v1';
  }

  it('signs in with the right code and reports the uid and ID token', async () => {
    const verificationId = sendCode('123456');

    await phoneAuth.signInWithCode(verificationId, '123456');

    expect(phoneAuth.isSignedIn()).toBe(true);
    expect(phoneAuth.currentUid()).toBe('uid-66812345678');
    await expect(phoneAuth.currentIdToken()).resolves.toBe('id-token-66812345678');
  });

  it('rejects a wrong code and stays signed out', async () => {
    const verificationId = sendCode('123456');

    // The rejection reaches the caller with its Firebase code, while the state queries answer
    // false or null instead of throwing.
    await expect(phoneAuth.signInWithCode(verificationId, '654321')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    expect(phoneAuth.isSignedIn()).toBe(false);
    expect(phoneAuth.currentUid()).toBeNull();
    await expect(phoneAuth.currentIdToken()).resolves.toBeNull();
  });

  it('signs out a signed-in user', async () => {
    await phoneAuth.signInWithCode(sendCode('123456'), '123456');

    await phoneAuth.signOut();

    expect(phoneAuth.isSignedIn()).toBe(false);
  });

  // The service looks at currentUser first and skips Firebase's sign-out when it is null.
  it('treats signing out with nobody signed in as done', async () => {
    await expect(phoneAuth.signOut()).resolves.toBeUndefined();
  });
});
