import { getApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from '@react-native-firebase/auth';
import * as Device from 'expo-device';

import { settings } from '../../config/settings';
import { authEmulatorUrl } from './emulator_url';

let started: Promise<void> | null = null;

// The listener may fire before onAuthStateChanged returns, so unsubscribe only afterwards.
async function firstAuthState(): Promise<void> {
  let unsubscribe: (() => void) | undefined;
  await new Promise<void>((resolve) => {
    unsubscribe = onAuthStateChanged(getAuth(), () => resolve());
  });
  unsubscribe?.();
}

async function start(): Promise<void> {
  // The default app comes from google-services.json; getApp throws when it is missing.
  getApp();
  // Device.isDevice is false on an emulator, which reaches the host's loopback as 10.0.2.2.
  const emulator = authEmulatorUrl(settings.firebaseAuthEmulator, !Device.isDevice);
  if (emulator) connectAuthEmulator(getAuth(), emulator);
  await firstAuthState();
}

/** Resolves once the default app is ready and the stored Firebase user, if any, is restored. */
export function initFirebase(): Promise<void> {
  started ??= start();
  return started;
}
