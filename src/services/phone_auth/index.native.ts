import {
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut as firebaseSignOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';
import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';

import type { PhoneAuthService, VerificationHandlers } from './types';
import { DEFAULT_VERIFICATION_TIMEOUT_SECONDS } from './types';

export * from './types';

// React Native Firebase prefixes native messages with "[auth/code] ".
function plainMessage(message: string): string {
  return message.replace(/^\[[^\]]*\]\s*/, '');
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
      handlers.verificationCompleted();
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
  verifyPhoneNumber(phoneE164, handlers, timeoutSeconds = DEFAULT_VERIFICATION_TIMEOUT_SECONDS) {
    // forceResend false: every request is a fresh one.
    verifyPhoneNumber(getAuth(), phoneE164, timeoutSeconds, false).on('state_changed', (snapshot) =>
      dispatch(snapshot, handlers),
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
