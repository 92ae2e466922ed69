/**
 * Deployment settings, read once from EXPO_PUBLIC_* variables. Development builds default to the
 * local stack; a release bundle is refused without the addresses (scripts/release_settings.js).
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const LOCAL_AUTH_EMULATOR = '127.0.0.1:9099';

/**
 * The Auth emulator is the default of development builds only: a release bundle made without the
 * setting talks to real Firebase, and one that names an emulator does so on purpose.
 */
export function emulatorSetting(value: string | undefined, development: boolean): string {
  if (value === 'off') return '';
  return setting(value, development ? LOCAL_AUTH_EMULATOR : '');
}

/** What a release build on the Auth emulator says at start-up; null when it has none. */
export function releaseEmulatorWarning(emulator: string, development: boolean): string | null {
  if (development || emulator === '') return null;
  return (
    `This release build signs in through the Firebase Auth emulator at ${emulator}: ` +
    'phone numbers are not really verified. Build it with EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR ' +
    'unset or "off" for real Firebase.'
  );
}

/** The scheme and authority of a URL, without its path: "http://h:8080/api" → "http://h:8080". */
export function originOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
}

/** A local-stack address, for development builds only: a phone reaches no loopback server. */
const local = (address: string) => (__DEV__ ? address : '');
const apiBaseUrl = setting(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  local('http://127.0.0.1:8080/api'),
);

export const settings = {
  apiBaseUrl,
  /** The API base URL without its path, unless set on its own. */
  apiHostUrl: setting(process.env.EXPO_PUBLIC_API_HOST_URL, originOf(apiBaseUrl)),
  mediaBaseUrl: setting(
    process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
    local('http://127.0.0.1:8080/media/'),
  ),
  webBaseUrl: setting(process.env.EXPO_PUBLIC_WEB_BASE_URL, local('http://127.0.0.1:8080/')),
  firebaseProjectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-clinic'),
  firebaseApiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  /** host:port of the Firebase Auth emulator; empty for real Firebase ("off", or a release default). */
  firebaseAuthEmulator: emulatorSetting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR, __DEV__),
  firebaseVapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '',
} as const;

const emulatorWarning = releaseEmulatorWarning(settings.firebaseAuthEmulator, __DEV__);
if (emulatorWarning !== null) console.warn(emulatorWarning);
