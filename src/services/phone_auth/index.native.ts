import {
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut as firebaseSignOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';
import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';

import type { AutoVerification, PhoneAuthService, VerificationHandlers } from './types';
import { DEFAULT_VERIFICATION_TIMEOUT_SECONDS } from './types';

export * from './types';

// React Native Firebase prefixes native messages with "[auth/code] ".
function plainMessage(message: string): string {
  return message.replace(/^\[[^\]]*\]\s*/, '');
}

/**
 * The proof of a `verified` state. After an instant verification the snapshot may have no id
 * and no code: the native module then keeps the credential itself and signs in with it when
 * asked for a phone credential without an id (getPhoneAuthCredential in NativeRNFBTurboAuth.java,
 * @react-native-firebase/auth 26.4.0). With a code read from the SMS, the id and code are used.
 */
function autoVerification(snapshot: PhoneAuthSnapshot): AutoVerification {
  const { verificationId, code } = snapshot;
  const withCode = code !== null && verificationId !== null;
  return {
    code,
    async signIn() {
      // The typings ask for texts; the native side takes null for "the credential you keep".
      const id = (withCode ? verificationId : null) as string;
      await signInWithCredential(getAuth(), PhoneAuthProvider.credential(id, code as string));
    },
  };
}

function dispatch(snapshot: PhoneAuthSnapshot, handlers: VerificationHandlers): void {
  switch (snapshot.state) {
    case 'sent':
      handlers.codeSent(snapshot.verificationId);
      break;
    case 'timeout':
      handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
      break;
    case 'verified':
      handlers.verificationCompleted(autoVerification(snapshot));
      break;
    case 'error':
      handlers.verificationFailed(
        snapshot.error?.code ?? 'auth/unknown',
        plainMessage(snapshot.error?.message ?? ''),
      );
      break;
  }
}

export const phoneAuth: PhoneAuthService = {
  verifyPhoneNumber(phoneE164, handlers, options = {}) {
    const { timeoutSeconds = DEFAULT_VERIFICATION_TIMEOUT_SECONDS, forceResend = false } = options;
    verifyPhoneNumber(getAuth(), phoneE164, timeoutSeconds, forceResend).on(
      'state_changed',
      (snapshot) => dispatch(snapshot, handlers),
    );
  },

  async signInWithCode(verificationId, code) {
    await signInWithCredential(getAuth(), PhoneAuthProvider.credential(verificationId, code));
  },

  currentUid() {
    return getAuth().currentUser?.uid ?? null;
  },

  async currentIdToken() {
    const user = getAuth().currentUser;
    return user ? getIdToken(user) : null;
  },

  isSignedIn() {
    return getAuth().currentUser !== null;
  },

  async signOut() {
    // The native SDK rejects a sign-out without a user; for the app that is already done.
    if (getAuth().currentUser !== null) {
      await firebaseSignOut(getAuth());
    }
  },
};
