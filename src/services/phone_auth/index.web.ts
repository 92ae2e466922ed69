import { loadedWebFirebase, loadWebFirebase, type WebFirebase } from '../firebase_app/web_loader';
import type { PhoneAuthService } from './types';

export * from './types';

// The invisible reCAPTCHA needs a container in the DOM; screens should not have to provide one.
// A used verifier does not answer a second request (RESEND), so each request gets its own, and
// keeps it until it is answered: clearing it earlier fails that request with an internal error.
function requestVerifier({ sdk, auth }: WebFirebase) {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      container.remove();
    },
  };
}

function failure(error: unknown, { sdk }: Partial<WebFirebase>): { code: string; message: string } {
  if (sdk && error instanceof sdk.FirebaseError)
    return { code: error.code, message: error.message };
  return { code: 'auth/unknown', message: error instanceof Error ? error.message : String(error) };
}

/**
 * The web has no SMS auto-retrieval, so only codeSent and verificationFailed are ever called.
 * The SDK is loaded on the first call that needs it; until then nobody is signed in to it, and
 * the synchronous questions answer so (a restored user needs `initFirebase()` first).
 */
export const phoneAuth: PhoneAuthService = {
  verifyPhoneNumber(phoneE164, handlers) {
    let firebase: WebFirebase | undefined;
    loadWebFirebase()
      .then(async (loaded) => {
        firebase = loaded;
        const { verifier, dispose } = requestVerifier(loaded);
        try {
          return await new loaded.sdk.PhoneAuthProvider(loaded.auth).verifyPhoneNumber(
            phoneE164,
            verifier,
          );
        } finally {
          dispose();
        }
      })
      .then(
        (verificationId) => handlers.codeSent(verificationId),
        (error: unknown) => {
          const { code, message } = failure(error, { sdk: firebase?.sdk });
          handlers.verificationFailed(code, message);
        },
      );
  },

  async signInWithCode(verificationId, code) {
    const { sdk, auth } = await loadWebFirebase();
    await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(verificationId, code));
  },

  currentUid() {
    return loadedWebFirebase()?.auth.currentUser?.uid ?? null;
  },

  async currentIdToken() {
    return (await loadedWebFirebase()?.auth.currentUser?.getIdToken()) ?? null;
  },

  isSignedIn() {
    return (loadedWebFirebase()?.auth.currentUser ?? null) !== null;
  },

  async signOut() {
    const { sdk, auth } = await loadWebFirebase();
    await sdk.signOut(auth);
  },
};
