// The addresses a release bundle must be given. Development bundles default to the local stack
// (src/config/settings.ts); a release has no default, since a phone reaches no loopback server.
// Metro loads this with its config, after Expo has fixed NODE_ENV for the bundle it builds
// (`expo export` and Gradle's `export:embed` alike), so a release without them fails at once.
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
];

/**
 * The release settings that `env` lacks (an empty value counts as none).
 * @param {Record<string, string | undefined>} env
 */
function missingReleaseSettings(env) {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '') === '');
}

/**
 * Throws, naming what is missing, when `env` is a release bundle's without its addresses.
 * @param {Record<string, string | undefined>} [env]
 */
function checkReleaseSettings(env = process.env) {
  if (env.NODE_ENV !== 'production') return;
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return;
  throw new Error(
    `A release bundle needs ${missing.join(', ')}: the clinic's HTTPS addresses. Without them ` +
      'the app would call the local stack at 127.0.0.1, which no phone reaches. Set them (README, ' +
      '"Building for Android"), or build a development bundle.',
  );
}

module.exports = { RELEASE_SETTINGS, checkReleaseSettings };
