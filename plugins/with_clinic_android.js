/**
 * Android settings the app needs beyond Expo's defaults:
 * - HTTPS only in a release; debug builds may also use cleartext HTTP to the loopback
 *   development hosts (the local stack, Metro);
 * - a release is signed with the upload key, never the debug keystore, or not built at all;
 * - R8 keeps the names of Expo's coded exceptions, from which their error codes are made;
 * - the system font-size setting never scales the app's text (font scale fixed at 1.0, and
 *   nothing else of the configuration, so a dark-mode switch still arrives);
 * - the camera of the photo picker on Android 7 to 9, which needs storage access there;
 * - the small notification icon and its colour, which Firebase Cloud Messaging draws;
 * - the link schemes the app opens are declared, since Android 11 hides their handlers otherwise;
 * - neither cloud backups nor device-to-device transfers carry the session (nothing is kept).
 */
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
  withMainApplication,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DEV_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** The config of a build: cleartext to the development hosts when `devHosts` names them. */
function networkSecurityConfig(devHosts = []) {
  const domains = devHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  const exception =
    devHosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`;
}

/**
 * The main source set's config is the release's; the debuggable build types (React Native's
 * `debug` and `debugOptimized`, which load Metro's bundle) replace it with their own.
 */
const NETWORK_CONFIGS = [
  { sourceSet: 'main', devHosts: [] },
  { sourceSet: 'debug', devHosts: DEV_HOSTS },
  { sourceSet: 'debugOptimized', devHosts: DEV_HOSTS },
];

function withNetworkSecurityConfig(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      for (const { sourceSet, devHosts } of NETWORK_CONFIGS) {
        const dir = path.join(mod.modRequest.platformProjectRoot, `app/src/${sourceSet}/res/xml`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(
          path.join(dir, 'network_security_config.xml'),
          networkSecurityConfig(devHosts),
        );
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete app.$['android:usesCleartextTraffic'];
    return mod;
  });
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = (indent) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 11 and older: the rules of full backups. */
function backupRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;
}

/** Android 12 and later: cloud backups and device transfers. */
function dataExtractionRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

// The session token and the customer's record (with the phone number) stay on this device.
function withNoBackups(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'session_backup_rules.xml'), backupRules());
      fs.writeFileSync(path.join(dir, 'session_data_extraction_rules.xml'), dataExtractionRules());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = '@xml/session_backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/session_data_extraction_rules';
    return mod;
  });
}

const FONT_SCALE_IMPORTS = ['android.content.Context', 'android.content.res.Configuration'];

// An empty Configuration overrides nothing but what is set in it: the base context's uiMode,
// locale and the rest stay live (a copy of the whole configuration would freeze them).
const FONT_SCALE_OVERRIDE = `
  override fun attachBaseContext(newBase: Context) {
    val fixed = Configuration()
    fixed.fontScale = 1.0f
    super.attachBaseContext(newBase.createConfigurationContext(fixed))
  }
`;

/** Adds the fixed font scale to a Kotlin class's source; leaves it alone when present. */
function addFixedFontScale(source, className = 'MainActivity') {
  if (source.includes('fixed.fontScale')) return source;
  let out = source;
  for (const name of FONT_SCALE_IMPORTS) {
    if (!out.includes(`import ${name}`))
      out = out.replace(/^(package .*\n)/m, `$1import ${name}\n`);
  }
  return out.replace(new RegExp(`(class ${className}\\b[^{]*\\{)`), `$1${FONT_SCALE_OVERRIDE}`);
}

// React Native measures text with the application context's metrics, the activity draws with
// its own; both get the fixed scale.
function withFixedFontScale(config) {
  const fix = (className) => (mod) => {
    if (mod.modResults.language === 'kt')
      mod.modResults.contents = addFixedFontScale(mod.modResults.contents, className);
    return mod;
  };
  return withMainApplication(withMainActivity(config, fix('MainActivity')), fix('MainApplication'));
}

const TOOLS = 'http://schemas.android.com/tools';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9, the last version whose camera intent needs storage access. */
const LAST_SDK_WITH_CAMERA_STORAGE = '28';

/**
 * Below Android 10 expo-image-picker asks for WRITE_EXTERNAL_STORAGE with the camera and fails
 * without it; its library manifest declares it up to Android 12, the app only up to 9.
 */
function addLegacyCameraStorage(manifest) {
  manifest.manifest.$['xmlns:tools'] = TOOLS;
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  const kept = permissions.filter((p) => p.$['android:name'] !== WRITE_STORAGE);
  kept.push({
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': LAST_SDK_WITH_CAMERA_STORAGE,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  manifest.manifest['uses-permission'] = kept;
  return manifest;
}

function withLegacyCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLegacyCameraStorage(mod.modResults);
    return mod;
  });
}

/** The white paw of the status bar, one file per density (drawn by scripts/make_assets.ts). */
const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const NOTIFICATION_ICON_DIR = 'assets/notification_icon';
/** The app's teal, behind the icon in the notification shade. */
const NOTIFICATION_COLOR = '#5BBDBC';

// @react-native-firebase/messaging points its meta-data at these two resources when given an
// icon and a colour; it leaves creating them to the app.
function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(mod.modRequest.projectRoot, NOTIFICATION_ICON_DIR, `${density}.png`),
          path.join(dir, 'notification_icon.png'),
        );
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return mod;
  });
}

/** Schemes the app hands to other apps: web pages (the local privacy page is http), the dialer. */
const LINK_SCHEMES = [
  { scheme: 'https', browsable: true },
  { scheme: 'http', browsable: true },
  { scheme: 'tel', browsable: false },
];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function viewIntent({ scheme, browsable }) {
  const intent = {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  if (browsable) intent.category = [{ $: { 'android:name': BROWSABLE } }];
  return intent;
}

function declaredSchemes(queries) {
  return queries.flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) => (intent.action ?? []).some((action) => action.$['android:name'] === VIEW))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
}

/** Adds a VIEW intent under `<queries>` for each link scheme not declared yet. */
function addLinkQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const declared = declaredSchemes(queries);
  const missing = LINK_SCHEMES.filter(({ scheme }) => !declared.includes(scheme));
  queries[0].intent = [...(queries[0].intent ?? []), ...missing.map(viewIntent)];
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });
}

/** The Gradle properties that name the upload key and its passwords (never committed). */
const UPLOAD_KEY_PROPERTIES = [
  'KOVA_UPLOAD_STORE_FILE',
  'KOVA_UPLOAD_STORE_PASSWORD',
  'KOVA_UPLOAD_KEY_ALIAS',
  'KOVA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING_CONFIG = `
        release {
            // The upload key, from ~/.gradle/gradle.properties or the CI's secret store.
            if (findProperty('KOVA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('KOVA_UPLOAD_STORE_FILE'))
                storePassword findProperty('KOVA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('KOVA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('KOVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Checked when a release build starts, so that debug builds need no key; the list is made at
// configuration time, so the check reads no project state when it runs.
const RELEASE_WITHOUT_KEY_FAILS = `

// A release is signed with the upload key or not built at all: the debug keystore never signs one.
def missingUploadKey = [${UPLOAD_KEY_PROPERTIES.map((name) => `'${name}'`).join(', ')}].findAll { !findProperty(it) }
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        if (!missingUploadKey.isEmpty()) {
            throw new GradleException("A release build is signed with the upload key: set " +
                missingUploadKey.join(', ') + " in ~/.gradle/gradle.properties (README, Building for Android).")
        }
    }
}
`;

/**
 * Gives the release build type a signing config of its own, the upload key, in place of the
 * template's debug keystore, and makes a release build without that key fail.
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes('KOVA_UPLOAD_STORE_FILE')) return gradle;
  const withConfig = gradle.replace(
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    `$1${RELEASE_SIGNING_CONFIG}`,
  );
  const withRelease = withConfig.replace(
    /(buildTypes \{[\s\S]*?release \{)\s*(?:\/\/[^\n]*\n\s*)*signingConfig signingConfigs\.debug/,
    '$1\n            signingConfig signingConfigs.release',
  );
  if (withRelease === withConfig || withConfig === gradle) {
    throw new Error('app/build.gradle: no debug signing config or release build type to change');
  }
  return withRelease + RELEASE_WITHOUT_KEY_FAILS;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
}

// expo-modules-core makes an error code from its exception's simple class name at run time
// (CodedException.inferCode, expo-modules-core 57): renamed by R8, UserRejectedPermissionsException
// would no longer answer ERR_USER_REJECTED_PERMISSIONS.
const CODED_EXCEPTION_NAMES = `
# Expo's error codes are made from the names of its exception classes: R8 keeps those names.
-keepnames class * extends expo.modules.kotlin.exception.CodedException
`;

function withCodedExceptionNames(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const rules = path.join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const current = fs.existsSync(rules) ? fs.readFileSync(rules, 'utf8') : '';
      if (!current.includes(CODED_EXCEPTION_NAMES.trim())) {
        fs.writeFileSync(rules, current + CODED_EXCEPTION_NAMES);
      }
      return mod;
    },
  ]);
}

module.exports = (config) =>
  withCodedExceptionNames(
    withReleaseSigning(
      withNotificationIcon(
        withLegacyCameraStorage(
          withNoBackups(withLinkQueries(withFixedFontScale(withNetworkSecurityConfig(config)))),
        ),
      ),
    ),
  );
module.exports.NOTIFICATION_ICON = `./${NOTIFICATION_ICON_DIR}/xxxhdpi.png`;
module.exports.NOTIFICATION_COLOR = NOTIFICATION_COLOR;
module.exports.addLegacyCameraStorage = addLegacyCameraStorage;
module.exports.addFixedFontScale = addFixedFontScale;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.addLinkQueries = addLinkQueries;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
