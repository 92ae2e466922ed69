/**
 * Generates the Android project from app.config.ts in a scratch folder (offline, no Gradle)
 * and reads back what the config plugins wrote.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { POPPINS_FACES } from '../../scripts/fonts/font_sets';
import { writeGoogleServicesPlaceholder } from '../../scripts/google_services_placeholder';
import {
  addFixedFontScale,
  addLinkQueries,
  signReleaseWithUploadKey,
} from '../with_clinic_android';
import { zipEntry } from './zip_entry';

/**
 * Two levels up from plugins/__tests__ is the checkout's top folder.
 */
const root = resolve(__dirname, '../..');
/**
 * The scratch project holds just these, a link to node_modules and the google-services.json
 * placeholder. Another file that the app config starts to read by relative path has to be added
 * here, or prebuild will not find it.
 */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'App.tsx',
  'assets',
  'plugins',
];

/**
 * Set in beforeAll, so it has a value inside tests and hooks but not while a describe body is
 * being collected. Whatever reads the project has to be called from within a test.
 */
let project: string;
const read = (file: string) => readFileSync(join(project, 'android', file), 'utf8');

// Prebuild runs once for all the tests here. They only read its output, so their order does not
// matter.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'clinic-prebuild-'));
  for (const file of PROJECT_FILES)
    cpSync(join(root, file), join(project, file), { recursive: true });
  // Linked rather than copied: npx finds the expo command through it, and the config's imports
  // resolve as in the checkout.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  writeGoogleServicesPlaceholder(join(project, 'google-services.json'));
  // A non-zero exit throws, which fails the tests with prebuild's piped output on the error. CI=1
  // keeps Expo from asking questions. The hook's own limit of 180 s replaces the 120 s testTimeout
  // of jest.config.js.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
}, 180_000);

// Removing the folder recursively deletes the node_modules link itself, not the modules it points
// to.
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The hosts a source set's network security config lets the app reach over cleartext HTTP. */
function cleartextHosts(sourceSet: string): string[] {
  const config = read(`app/src/${sourceSet}/res/xml/network_security_config.xml`);
  // Checked here so that an empty result can be trusted to mean HTTPS only: without a refusing
  // base, a config with no exceptions could still allow cleartext everywhere.
  expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
  const exceptions = [
    ...config.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ];
  // The space after "domain" keeps <domain-config> tags out of the match. Hosts come back in file
  // order, and the test compares them in that order.
  return exceptions.flatMap(([, domains]) =>
    [...domains.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
  );
}

test.each([
  // The release has only the main source set's config: HTTPS to every host.
  ['main', []],
  // The debuggable build types load Metro's bundle and may call the local stack.
  ['debug', ['127.0.0.1', 'localhost', '10.0.2.2']],
  ['debugOptimized', ['127.0.0.1', 'localhost', '10.0.2.2']],
])('the %s source set allows cleartext HTTP to %j only', (sourceSet, hosts) => {
  // The attribute sits in the main manifest for all build types. A build type's own
  // network_security_config.xml replaces the main one under the same resource name, which is how
  // debug gets its exceptions.
  const manifest = read('app/src/main/AndroidManifest.xml');
  expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  expect(manifest).not.toContain('usesCleartextTraffic');
  expect(cleartextHosts(sourceSet)).toEqual(hosts);
});

// Both classes are checked because the activity and the application each have their own base
// context: an override in one leaves the other's font scale as the device sets it.
test.each(['MainActivity', 'MainApplication'])(
  '%s fixes the font scale at 1.0, and nothing else of the configuration, with its imports',
  (className) => {
    const source = read(`app/src/main/java/com/kovahospital/customer/${className}.kt`);
    // An empty configuration with the font scale alone: uiMode and the rest stay the device's.
    const override = source.match(/override fun attachBaseContext[\s\S]*?\n {2}\}/)?.[0] ?? '';
    expect(override).toMatch(/val fixed = Configuration\(\)\n/);
    // The global match lists each property touched on the new configuration, so a second one, such
    // as fixed.uiMode, would make the list longer and fail.
    expect(override.match(/fixed\.\w+/g)).toEqual(['fixed.fontScale']);
    expect(override).toContain('fixed.fontScale = 1.0f');
    expect(source).toMatch(/^import android\.content\.Context$/m);
    expect(source).toMatch(/^import android\.content\.res\.Configuration$/m);
    expect(source.match(/override fun attachBaseContext/g)).toHaveLength(1);
    // The override has to be the first member of the class: [^{]* skips the superclass and
    // interfaces up to the opening brace, and only white space may follow it.
    expect(source).toMatch(
      new RegExp(`class ${className}\\b[^{]*\\{\\s*override fun attachBaseContext`),
    );
  },
);

/** The schemes of the VIEW intents under `<queries>`, one entry per intent. */
function queriedSchemes(manifest: string): string[] {
  // A manifest without <queries> gives an empty list, so the caller fails on a readable comparison
  // rather than on a null match.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter(([, intent]) => intent.includes('android:name="android.intent.action.VIEW"'))
    .flatMap(([, intent]) => [...intent.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]));
}

test('the link schemes the app opens are declared under <queries>, each once', () => {
  const schemes = queriedSchemes(read('app/src/main/AndroidManifest.xml'));
  // Duplicates are kept by queriedSchemes, so a scheme declared twice would show up here as an
  // extra entry, for example http, http, https, tel.
  expect([...schemes].sort()).toEqual(['http', 'https', 'tel']);
});

test('declaring the link schemes twice leaves one intent per scheme', () => {
  const manifest = { manifest: { $: {} } };
  // Kept as text, not as the object: if addLinkQueries edits its argument in place, comparing the
  // object with itself would pass whatever the second call added. Running twice matters because
  // prebuild can be run over an android folder that it has already written.
  const once = JSON.stringify(addLinkQueries(manifest));
  expect(JSON.stringify(addLinkQueries(JSON.parse(once)))).toBe(once);
});

test('the package, its title, Firebase services and the splash screen are configured', () => {
  expect(read('app/src/main/res/values/strings.xml')).toContain(
    '<string name="app_name">KOVA Referral Animal Hospital</string>',
  );
  expect(read('app/build.gradle')).toContain("applicationId 'com.kovahospital.customer'");
  expect(read('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  expect(read('app/src/main/res/values/styles.xml')).toContain('windowSplashScreenAnimatedIcon');
  // Anchored at both ends with the m flag, so the whole line has to match: a value of 240 would
  // not pass for 24.
  expect(read('gradle.properties')).toMatch(/^android\.minSdkVersion=24$/m);
  expect(read('gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
});

/**
 * Needed because gradleBlock is also given whole Gradle expressions as names, with dots, braces
 * and parentheses that would otherwise act as pattern syntax.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The body of the block reached through `path` (`android`, `buildTypes`, `release`). */
function gradleBlock(source: string, ...path: string[]): string {
  // Each name narrows the text to the inside of its block, and the next name is looked for only
  // there. With "a { b { x } }" and the path a, b, the text becomes " b { x } " and then " x ".
  let block = source;
  for (const name of path) {
    // Takes the first match at whatever depth, with exactly one space before the brace. The
    // leading white space or start of text keeps a name from matching the tail of a longer word.
    const head = new RegExp(`(^|\\s)${escapeRegExp(name)} \\{`).exec(block);
    // A missing block reads as empty text, on which a not.toContain check passes. Callers
    // therefore pair each such check with one that requires some content.
    if (head === null) return '';
    // The match ends with the opening brace, so its last character is where the counting starts.
    // For "\nrelease {" at index 0, ten characters long, that is index 9.
    const open = head.index + head[0].length - 1;
    let depth = 0;
    let end = open;
    // Counting includes the opening brace: "{ b { } }" goes 1, 2, 1, 0 and stops at the brace that
    // closes the block. Braces in strings and comments count too, and an unclosed block runs to
    // the end of the text.
    for (; end < block.length; end++) {
      if (block[end] === '{') depth++;
      if (block[end] === '}' && --depth === 0) break;
    }
    block = block.slice(open + 1, end);
  }
  return block;
}

describe('the release build', () => {
  // A function, since the describe body runs before beforeAll has generated the project.
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  test('asks for exactly the permissions the features use', () => {
    // The lookahead skips entries marked tools:node="remove", which take a permission out of the
    // merged manifest instead of asking for it.
    const asked = [
      ...manifest().matchAll(
        /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
      ),
    ].map((m) => m[1]);
    expect(asked.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test('asks for storage only where the camera needs it, up to Android 9', () => {
    const storage = manifest().match(
      /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/g,
    );
    expect(storage).toHaveLength(1);
    // tools:replace wins over the picker library's own maxSdkVersion of 32 in the merge.
    expect(storage?.[0]).toContain('android:maxSdkVersion="28"');
    expect(storage?.[0]).toContain('tools:replace="android:maxSdkVersion"');
  });

  test('gives Firebase Cloud Messaging its notification icon and colour', () => {
    const application = manifest().match(/<application[\s\S]*<\/application>/)?.[0] ?? '';
    expect(application).toMatch(
      /<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
    );
    expect(application).toMatch(
      /<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#5BBDBC</color>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = readFileSync(
        join(project, 'android/app/src/main/res', `drawable-${density}`, 'notification_icon.png'),
      );
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell
      // a real image from an empty or wrongly converted file.
      expect(icon.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  test('keeps the session out of cloud backups and device transfers', () => {
    const application = manifest().match(/<application [^>]*>/)?.[0] ?? '';
    // All three attributes matter: from Android 12, allowBackup="false" may still leave
    // device-to-device transfers on, and dataExtractionRules governs those. Earlier versions read
    // fullBackupContent instead.
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/session_backup_rules"');
    expect(application).toContain(
      'android:dataExtractionRules="@xml/session_data_extraction_rules"',
    );
    const extraction = read('app/src/main/res/xml/session_data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules =
        extraction.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      for (const domain of ['database', 'sharedpref', 'file', 'root'])
        expect(rules).toContain(`<exclude domain="${domain}" path="." />`);
    }
    const full = read('app/src/main/res/xml/session_backup_rules.xml');
    for (const domain of ['database', 'sharedpref', 'file', 'root'])
      expect(full).toContain(`<exclude domain="${domain}" path="." />`);
  });

  test('is signed with the upload key from Gradle properties, never the debug keystore', () => {
    const gradle = read('app/build.gradle');
    // Both signingConfigs and buildTypes hold a release block, so the full path decides which one
    // is read.
    const signing = gradleBlock(gradle, 'android', 'signingConfigs', 'release');
    expect(signing).toContain("storeFile file(findProperty('KOVA_UPLOAD_STORE_FILE'))");
    expect(signing).toContain("storePassword findProperty('KOVA_UPLOAD_STORE_PASSWORD')");
    expect(signing).toContain("keyAlias findProperty('KOVA_UPLOAD_KEY_ALIAS')");
    expect(signing).toContain("keyPassword findProperty('KOVA_UPLOAD_KEY_PASSWORD')");
    expect(signing).not.toContain('debug.keystore');
    const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
    // A list of exactly one proves that the template's debug signing line was replaced, not left
    // beside the new one.
    expect(release.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.release',
    ]);
    // Debug builds keep the debug keystore.
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'debug')).toContain(
      'signingConfig signingConfigs.debug',
    );
  });

  test('fails before building when the upload key is not given', () => {
    const gradle = read('app/build.gradle');
    // If the definition is missing, indexOf gives -1 and the slice is just the last character, so
    // the next expectation fails.
    const check = gradle.slice(gradle.indexOf('def missingUploadKey'));
    expect(check).toMatch(
      /^def missingUploadKey = \['KOVA_UPLOAD_STORE_FILE', 'KOVA_UPLOAD_STORE_PASSWORD', 'KOVA_UPLOAD_KEY_ALIAS', 'KOVA_UPLOAD_KEY_PASSWORD'\]\.findAll \{ !findProperty\(it\) \}$/m,
    );
    // The name is a whole expression with braces of its own. They belong to the matched head, so
    // counting starts at the brace after configureEach.
    const preRelease = gradleBlock(
      check,
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach",
    );
    // Inside doFirst the check runs when the release task executes, not when Gradle configures the
    // project, so a debug build works without the upload key.
    expect(gradleBlock(preRelease, 'doFirst')).toMatch(
      /if \(!missingUploadKey\.isEmpty\(\)\) \{\s*throw new GradleException\("A release build is signed with the upload key: set " \+\s*missingUploadKey\.join\(', '\)/,
    );
  });

  test('keeps the names of the exceptions that Expo makes its error codes from', () => {
    const rules = read('app/proguard-rules.pro');
    const kept = rules.match(
      /^-keepnames class \* extends expo\.modules\.kotlin\.exception\.CodedException$/gm,
    );
    expect(kept).toHaveLength(1);
  });

  test('is minified, shrinks its resources and is not debuggable', () => {
    const properties = read('gradle.properties');
    // The properties hold the values, and the release block below has to refer to them: either one
    // alone would not show that minifying is on.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    expect(manifest()).not.toContain('android:debuggable');
    const release = gradleBlock(read('app/build.gradle'), 'android', 'buildTypes', 'release');
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(release).not.toMatch(/debuggable\s+true/);
  });
});

test('every font the app draws is built into the APK, found by its family name', () => {
  // React Native finds assets/fonts/<family>.ttf for a fontFamily; nothing is loaded at run time.
  const built = readdirSync(join(project, 'android/app/src/main/assets/fonts')).sort();
  const families = [
    'FontAwesome5_Solid',
    'MaterialCommunityIcons',
    'MaterialIcons',
    ...POPPINS_FACES,
  ].sort();
  // An exact list, so a leftover font file fails the test as well as a missing one.
  expect(built).toEqual(families.map((family) => `${family}.ttf`));
  for (const file of built) {
    // Compared as raw bytes: the build has to carry the checked-in fonts unchanged.
    expect(readFileSync(join(project, 'android/app/src/main/assets/fonts', file))).toEqual(
      readFileSync(join(root, 'assets/fonts', file)),
    );
  }
});

test('adding the font-scale override twice leaves one', () => {
  const source =
    'package a.b\n\nimport android.os.Bundle\n\nclass MainActivity : ReactActivity() {\n}\n';
  const once = addFixedFontScale(source);
  expect(addFixedFontScale(once)).toBe(once);
});

/**
 * What Gradle merges into the app from the reminders library (Notifee 9.1.8: its React Native
 * module's manifest and its core library's, an .aar in node_modules), read beside the manifest
 * that prebuild wrote, whose tools:node="remove" entries win the merge.
 */
describe('the reminders library in the merged manifest', () => {
  const notifee = join(root, 'node_modules/@notifee/react-native/android');
  // The module's manifest comes first, then the core library's. The exact component list below
  // depends on that order.
  const notifeeManifests = () => [
    readFileSync(join(notifee, 'src/main/AndroidManifest.xml'), 'utf8'),
    zipEntry(
      join(notifee, 'libs/app/notifee/core/202108261754/core-202108261754.aar'),
      'AndroidManifest.xml',
    ).toString('utf8'),
  ];
  // Keeps the removed entries and flags them, since the merge test needs to know what the app
  // takes out as well as what it asks for.
  const permissionsOf = (manifest: string) =>
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)>/g)].map(
      ([, name, rest]) => ({ name: name!, removed: rest!.includes('tools:node="remove"') }),
    );
  /** Each component as "kind name", with the actions it listens for. */
  const componentsOf = (manifest: string) =>
    [
      ...manifest.matchAll(
        /<(activity|service|receiver|provider)\s[^>]*?android:name="([^"]+)"[^>]*?(?:\/>|>([\s\S]*?)<\/\1>)/g,
      ),
    ].map(([, kind, name, body]) => ({
      component: `${kind} ${name}`,
      actions: [...(body ?? '').matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
    }));

  test('adds its scheduling parts and no Firebase messaging service of its own', () => {
    const components = notifeeManifests().flatMap(componentsOf);
    expect(components.map((c) => c.component)).toEqual([
      'provider .NotifeeInitProvider',
      'service app.notifee.core.ReceiverService',
      'activity app.notifee.core.NotificationReceiverActivity',
      'service app.notifee.core.ForegroundService',
      'receiver app.notifee.core.RebootBroadcastReceiver',
      'receiver app.notifee.core.AlarmPermissionBroadcastReceiver',
      'receiver app.notifee.core.NotificationAlarmReceiver',
      'receiver app.notifee.core.BlockStateBroadcastReceiver',
    ]);
    // After a reboot the waiting reminders are armed again.
    expect(
      components.find((c) => c.component.endsWith('RebootBroadcastReceiver'))?.actions,
    ).toContain('android.intent.action.BOOT_COMPLETED');
    expect(components.flatMap((c) => c.actions)).not.toContain(
      'com.google.firebase.MESSAGING_EVENT',
    );
  });

  test('React Native Firebase messaging keeps the only service for push messages', () => {
    const manifests = [
      read('app/src/main/AndroidManifest.xml'),
      ...notifeeManifests(),
      readFileSync(
        join(
          root,
          'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
        ),
        'utf8',
      ),
    ];
    // Looks for the action across the app, both Notifee manifests and Firebase messaging together,
    // because after the merge a second service for it would compete for the same push messages.
    const pushServices = manifests
      .flatMap(componentsOf)
      .filter((c) => c.actions.includes('com.google.firebase.MESSAGING_EVENT'))
      .map((c) => c.component);
    expect(pushServices).toEqual(['service .ReactNativeFirebaseMessagingService']);
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // That package brings a messaging service of its own, and its manifest is not among those read
    // above.
    expect(Object.keys(dependencies)).not.toContain('expo-notifications');
  });

  test('of the permissions it asks for, the app keeps those the reminders need and removes the rest', () => {
    const app = permissionsOf(read('app/src/main/AndroidManifest.xml'));
    const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
    // A set, because both library manifests may ask for the same permission.
    const asked = [
      ...new Set(
        notifeeManifests()
          .flatMap(permissionsOf)
          .map((p) => p.name),
      ),
    ];
    const kept = asked.filter((name) => !removed.has(name)).sort();
    // ACCESS_NETWORK_STATE and WAKE_LOCK are not in the app's own list of permissions: they reach
    // the build through the merge alone.
    expect(kept).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WAKE_LOCK',
    ]);
    // With the kept list this accounts for each permission the library asks for, so a new one
    // after an upgrade fails the test until someone decides whether to keep it.
    expect(asked.filter((name) => removed.has(name)).sort()).toEqual([
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.VIBRATE',
    ]);
  });

  test('Gradle finds its core library and its build plugin', () => {
    // Notifee adds its own folder of libraries to every project's repositories; its build
    // plugin comes from the Gradle plugin portal, which settings.gradle must not shut out.
    const settings = read('settings.gradle');
    const pluginRepositories = settings.match(
      /pluginManagement\s*\{[\s\S]*?repositories\s*\{([\s\S]*?)\}/,
    )?.[1];
    // Without a repositories block of its own, pluginManagement falls back to the Gradle plugin
    // portal. Only an explicit list can leave the portal out.
    if (pluginRepositories !== undefined)
      expect(pluginRepositories).toContain('gradlePluginPortal()');
    // In that mode Gradle rejects repositories declared by a project's build.gradle, which is how
    // Notifee offers its core library.
    expect(settings).not.toMatch(/RepositoriesMode\.FAIL_ON_PROJECT_REPOS/);
    expect(readFileSync(join(notifee, 'build.gradle'), 'utf8')).toContain(
      'url "$notifeeDir/android/libs"',
    );
  });
});

test('signing the release with the upload key twice leaves one release config', () => {
  // Has the two places the plugin works on: a signingConfigs block with only debug in it, and a
  // release build type that still signs with the debug key.
  const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
        }
    }
}
`;
  const once = signReleaseWithUploadKey(template);
  expect(signReleaseWithUploadKey(once)).toBe(once);
  // Full equality after trimming, so the template's caution comment has to be gone along with the
  // debug signing line.
  expect(gradleBlock(once, 'android', 'buildTypes', 'release').trim()).toBe(
    'signingConfig signingConfigs.release',
  );
  // A template whose blocks moved is not signed with the debug keystore unnoticed.
  expect(() => signReleaseWithUploadKey('android {\n}\n')).toThrow(/no debug signing config/);
});
