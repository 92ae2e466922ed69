/**
 * The Firebase JS SDK of the web build (app, auth, messaging), in a chunk of its own:
 * web_loader.ts imports it when a screen first needs Firebase (the code page, a sign-out,
 * push registration), never at start.
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

import { settings } from '../../config/settings';
import { authEmulatorUrl } from './emulator_url';

export { FirebaseError } from 'firebase/app';
export { PhoneAuthProvider, RecaptchaVerifier, signInWithCredential, signOut } from 'firebase/auth';
export { getApp };
// Messaging travels in the same chunk: a second chunk would share the app module with this one.
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

/** Starts the default app and its Auth (on the emulator when set); resolves once the stored user is back. */
export async function start(): Promise<Auth> {
  if (getApps().length === 0) {
    initializeApp({
      apiKey: settings.firebaseApiKey,
      projectId: settings.firebaseProjectId,
      authDomain: `${settings.firebaseProjectId}.firebaseapp.com`,
    });
  }
  const auth = getAuth();
  const emulator = authEmulatorUrl(settings.firebaseAuthEmulator, false);
  if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
  await auth.authStateReady();
  return auth;
}
