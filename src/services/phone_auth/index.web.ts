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

const RECAPTCHA_CONTAINER_ID = 'phone-auth-recaptcha';

let verifier: RecaptchaVerifier | null = null;

// The invisible reCAPTCHA needs a container in the DOM; screens should not have to provide one.
// A used verifier does not answer a second request (RESEND), so each request gets a fresh one.
function freshRecaptchaVerifier(): RecaptchaVerifier {
  verifier?.clear();
  document.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
  const container = document.createElement('div');
  container.id = RECAPTCHA_CONTAINER_ID;
  container.style.display = 'none';
  document.body.appendChild(container);
  verifier = new RecaptchaVerifier(getAuth(), container, { size: 'invisible' });
  return verifier;
}

function failure(error: unknown): { code: string; message: string } {
  if (error instanceof FirebaseError) return { code: error.code, message: error.message };
  return { code: 'auth/unknown', message: error instanceof Error ? error.message : String(error) };
}

/** The web has no SMS auto-retrieval, so only codeSent and verificationFailed are ever called. */
export const phoneAuth: PhoneAuthService = {
  verifyPhoneNumber(phoneE164, handlers) {
    Promise.resolve()
      .then(() =>
        new PhoneAuthProvider(getAuth()).verifyPhoneNumber(phoneE164, freshRecaptchaVerifier()),
      )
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
