import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import { settings } from '../../config/settings';
import { authEmulatorUrl } from './emulator_url';
import { installE2eHooks } from './e2e_hooks';

let started: Promise<void> | null = null;

async function start(): Promise<void> {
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
  if (process.env.EXPO_PUBLIC_E2E === '1') installE2eHooks();
}

/** Resolves once the default app is ready and the stored Firebase user, if any, is restored. */
export function initFirebase(): Promise<void> {
  started ??= start();
  return started;
}
