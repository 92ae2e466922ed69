import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** Proof that a Firebase user holds a phone number, from a Firebase ID token. */
export interface PhoneProof {
  /** The token's uid and phone claim, or null when the token is not valid for this project. */
  verify(idToken: string): Promise<{ uid: string; phoneNumber: string | null } | null>;
  close(): Promise<void>;
}

/**
 * Verifies with firebase-admin. When FIREBASE_AUTH_EMULATOR_HOST is set, firebase-admin accepts the
 * emulator's unsigned tokens; production must never set it.
 */
export function firebasePhoneProof(projectId: string): PhoneProof {
  const app: App = initializeApp({ projectId }, `clinic-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        const phone = decoded.phone_number;
        return { uid: decoded.uid, phoneNumber: typeof phone === 'string' ? phone : null };
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}

/** "0812345678" → "+66812345678". */
export function thaiPhoneE164(localPhone: string): string {
  return '+66' + localPhone.slice(1);
}
