/** Deployment settings, read once from EXPO_PUBLIC_* variables with defaults for the local stack. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function emulatorSetting(value: string | undefined): string {
  return value === 'off' ? '' : setting(value, '127.0.0.1:9099');
}

/** The scheme and authority of a URL, without its path: "http://h:8080/api" → "http://h:8080". */
export function originOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
}

const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8080/api');

export const settings = {
  apiBaseUrl,
  /** The API base URL without its path, unless set on its own. */
  apiHostUrl: setting(process.env.EXPO_PUBLIC_API_HOST_URL, originOf(apiBaseUrl)),
  mediaBaseUrl: setting(process.env.EXPO_PUBLIC_MEDIA_BASE_URL, 'http://127.0.0.1:8080/media/'),
  webBaseUrl: setting(process.env.EXPO_PUBLIC_WEB_BASE_URL, 'http://127.0.0.1:8080/'),
  firebaseProjectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-clinic'),
  firebaseApiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  /** host:port of the Firebase Auth emulator; "off" selects real Firebase (empty here). */
  firebaseAuthEmulator: emulatorSetting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR),
  firebaseVapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '',
} as const;
