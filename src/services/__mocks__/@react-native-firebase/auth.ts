/*
 * Wraps the in-memory fake of rnfirebase_fake in jest mocks, so a test can assert on the calls
 * while verification, sign-in and sign-out all work on the one state kept there. The auth argument
 * is ignored throughout.
 */
import {
  fakeAuth,
  rnFirebaseFake,
  signInWithPhoneCredential,
  signOutFake,
  startVerification,
} from '../rnfirebase_fake';
import type { FakeUser } from '../rnfirebase_fake';

export const getAuth = jest.fn(() => fakeAuth);

export const connectAuthEmulator = jest.fn((_auth: unknown, url: string) => {
  rnFirebaseFake.state().emulatorUrl = url;
});

export const onAuthStateChanged = jest.fn(
  (_auth: unknown, listener: (user: FakeUser | null) => void) => {
    // The listener is called once, during subscription, with the user of that moment; later
    // sign-ins and sign-outs do not reach it.
    listener(fakeAuth.currentUser);
    return () => undefined;
  },
);

export const verifyPhoneNumber = jest.fn(
  (_auth: unknown, phoneNumber: string, timeout?: number | boolean, forceResend?: boolean) =>
    startVerification(phoneNumber, timeout, forceResend),
);

export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone',
  credential: (verificationId: string, code: string) => ({
    providerId: 'phone',
    verificationId,
    code,
  }),
};

export const signInWithCredential = jest.fn(
  (_auth: unknown, credential: { verificationId: string; code: string }) =>
    signInWithPhoneCredential(credential),
);

export const signOut = jest.fn((_auth: unknown) => signOutFake());

export const getIdToken = jest.fn(async (user: FakeUser) => user.idToken);
