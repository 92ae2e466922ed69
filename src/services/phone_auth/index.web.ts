import { FirebaseError } from 'firebase/app';
import {
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut as firebaseSignOut,
} from 'firebase/auth';

import type { PhoneAuthService } from './types';

export * from './types';

// The invisible reCAPTCHA needs a container in the DOM; screens should not have to provide one.
// A used verifier does not answer a second request (RESEND), so each request gets its own, and
// keeps it until it is answered: clearing it earlier fails that request with an internal error.
function requestVerifier(): { verifier: RecaptchaVerifier; dispose: () => void } {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(getAuth(), container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      container.remove();
    },
  };
}

function failure(error: unknown): { code: string; message: string } {
  if (error instanceof FirebaseError) return { code: error.code, message: error.message };
  return { code: 'auth/unknown', message: error instanceof Error ? error.message : String(error) };
}

/** The web has no SMS auto-retrieval, so only codeSent and verificationFailed are ever called. */
export const phoneAuth: PhoneAuthService = {
  verifyPhoneNumber(phoneE164, handlers) {
    Promise.resolve()
      .then(async () => {
        const { verifier, dispose } = requestVerifier();
        try {
          return await new PhoneAuthProvider(getAuth()).verifyPhoneNumber(phoneE164, verifier);
        } finally {
          dispose();
        }
      })
      .then(
        (verificationId) => handlers.codeSent(verificationId),
        (error: unknown) => {
          const { code, message } = failure(error);
          handlers.verificationFailed(code, message);
        },
      );
  },

  async signInWithCode(verificationId, code) {
    await signInWithCredential(getAuth(), PhoneAuthProvider.credential(verificationId, code));
  },

  currentUid() {
    return getAuth().currentUser?.uid ?? null;
  },

  async currentIdToken() {
    return (await getAuth().currentUser?.getIdToken()) ?? null;
  },

  isSignedIn() {
    return getAuth().currentUser !== null;
  },

  signOut() {
    return firebaseSignOut(getAuth());
  },
};
