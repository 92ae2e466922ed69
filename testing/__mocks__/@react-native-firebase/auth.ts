import {
  fakeAuth,
  rnFirebaseFake,
  signInWithPhoneCredential,
  signOutFake,
  startVerification,
} from '../rnfirebase_fake';
import type { FakeUser } from '../rnfirebase_fake';

export const getAuth = jest.fn(() => fakeAuth);

/** The "react-native" part of the project's firebase.json, which the Android build bakes in. */
function firebaseJson(): { android_bypass_emulator_url_remap?: unknown } {
  try {
    return require('../../../firebase.json')['react-native'] ?? {};
  } catch {
    return {};
  }
}

/**
 * As auth/lib/index.ts (useEmulator) of 26.4.0 does on Android: loopback hosts become 10.0.2.2
 * unless firebase.json sets android_bypass_emulator_url_remap.
 */
export const connectAuthEmulator = jest.fn((_auth: unknown, url: string) => {
  const bypass = firebaseJson().android_bypass_emulator_url_remap === true;
  rnFirebaseFake.state().emulatorUrl = bypass
    ? url
    : url.replace(/^http:\/\/(localhost|127\.0\.0\.1)/, 'http://10.0.2.2');
});

export const onAuthStateChanged = jest.fn(
  (_auth: unknown, listener: (user: FakeUser | null) => void) => {
    listener(fakeAuth.currentUser);
    return () => undefined;
  },
);

export const verifyPhoneNumber = jest.fn(
  (_auth: unknown, phoneNumber: string, timeout?: number | boolean, forceResend?: boolean) =>
    startVerification(phoneNumber, timeout, forceResend),
);

// auth/lib/credentials/PhoneAuthCredential.ts: the id is the token, the code the secret.
export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone',
  credential: (verificationId: string | null, code: string | null) => ({
    providerId: 'phone',
    token: verificationId,
    secret: code,
  }),
};

export const signInWithCredential = jest.fn(
  (_auth: unknown, credential: { token: string | null; secret: string | null }) =>
    signInWithPhoneCredential(credential),
);

export const signOut = jest.fn((_auth: unknown) => signOutFake());

export const getIdToken = jest.fn(async (user: FakeUser) => user.idToken);
