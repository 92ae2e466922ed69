import { createHash, randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

type Proof = {
  uid: string;
  phoneNumber: string | null;
  /**
   * Names the Firebase sign-in the token comes from: its user and its auth_time, which every
   * token of that sign-in (a refreshed one too) carries. A sign-in opens at most one session.
   */
  signIn: string;
};

/** Proof that a Firebase user holds a phone number, from a Firebase ID token. */
export interface PhoneProof {
  /** What the token proves, or null when it is not valid for this project. */
  verify(idToken: string): Promise<Proof | null>;
  close(): Promise<void>;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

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
        const signedInAt = Number.isInteger(decoded.auth_time) ? decoded.auth_time : null;
        return {
          uid: decoded.uid,
          phoneNumber: typeof phone === 'string' ? phone : null,
          signIn: sha256(signedInAt === null ? idToken : `${decoded.uid}\n${signedInAt}`),
        };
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
