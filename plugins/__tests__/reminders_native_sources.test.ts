/**
 * The reminders library (Notifee 9.1.8) against the React Native the app builds with (0.86.3,
 * the new architecture only): no Gradle here, so the check reads both sources. Every React
 * Native class Notifee's Android module imports must still exist, and so must what it looks up
 * by reflection to reach the bridgeless ReactHost.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const notifeeJava = join(root, 'node_modules/@notifee/react-native/android/src/main/java');
/**
 * Kotlin sources sit in this same tree, beside the Java ones, so one root serves both extensions.
 */
const reactAndroid = join(root, 'node_modules/react-native/ReactAndroid/src/main/java');

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );
}

/**
 * Turns a dotted class name into a path under ReactAndroid: com.facebook.react.ReactHost becomes
 * com/facebook/react/ReactHost, tried with .java and then .kt. The result is undefined when
 * neither file exists, which the import test reads as a class that is gone.
 */
const reactSource = (className: string) => {
  const base = join(reactAndroid, ...className.split('.'));
  return ['.java', '.kt'].map((ext) => base + ext).find(existsSync);
};

test('every React Native class that Notifee imports is in React Native 0.86.3', () => {
  // The set folds repeated imports of one class from several files into a single lookup.
  const imported = new Set(
    javaFiles(notifeeJava).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import (com\.facebook\.react\.[\w.]+);$/gm)].map(
        (m) => m[1]!,
      ),
    ),
  );
  // Guards the next assertion: if the pattern matched nothing, the list of missing classes would
  // be empty too and the test would pass without checking a class.
  expect(imported.size).toBeGreaterThan(20);
  expect([...imported].filter((name) => reactSource(name) === undefined)).toEqual([]);
});

describe('what Notifee reaches by reflection in the bridgeless runtime (HeadlessTask.java)', () => {
  const headlessTask = readFileSync(
    join(notifeeJava, 'io/invertase/notifee/HeadlessTask.java'),
    'utf8',
  );
  // A class with no source gives readFileSync an undefined path, so it throws and fails the test
  // that asked for it.
  const kotlin = (className: string) => readFileSync(reactSource(className)!, 'utf8');

  // Each row pairs the name Notifee looks up with the Kotlin declaration behind it. Kotlin exposes
  // a property to Java as a getter, so getReactHost is matched against the property reactHost.
  test.each([
    // isBridgelessArchitectureEnabled: a static getter, so a @JvmStatic property of the object
    [
      'getBridgelessEnabled',
      'com.facebook.react.defaults.DefaultNewArchitectureEntryPoint',
      /@JvmStatic\s+public val bridgelessEnabled: Boolean/,
    ],
    ['getReactHost', 'com.facebook.react.ReactApplication', /public val reactHost: ReactHost\?/],
    [
      'getCurrentReactContext',
      'com.facebook.react.ReactHost',
      /public val currentReactContext: ReactContext\?/,
    ],
    [
      'addReactInstanceEventListener',
      'com.facebook.react.ReactHost',
      /public fun addReactInstanceEventListener\(listener: ReactInstanceEventListener\)/,
    ],
    ['start', 'com.facebook.react.ReactHost', /public fun start\(\): TaskInterface<Void>/],
  ])('%s on %s', (method, className, declaration) => {
    // Reflection names are plain strings that no import reveals, so both ends are checked: Notifee
    // still asks for the name, and React Native still declares it.
    expect(headlessTask).toContain(`"${method}"`);
    expect(kotlin(className)).toMatch(declaration);
  });

  test('a headless task config takes a name, data, a time limit and "allowed in foreground"', () => {
    // The arguments are positional, so the parameter order matched below matters: mTaskTimeout
    // must land on timeout and true on isAllowedInForeground.
    expect(headlessTask).toContain(
      'new HeadlessJsTaskConfig(mTaskName, mParams, mTaskTimeout, true)',
    );
    expect(kotlin('com.facebook.react.jstasks.HeadlessJsTaskConfig')).toMatch(
      /@JvmOverloads\s+constructor\(\s+public val taskKey: String,\s+public val data: WritableMap,\s+public val timeout: Long = 0,\s+public val isAllowedInForeground: Boolean = false,/,
    );
  });
});

test('autolinking adds its package as Java only: no codegen library, so no C++ part to build', () => {
  const config = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  ) as { dependencies: Record<string, { platforms: { android: Record<string, unknown> } }> };
  const android = config.dependencies['@notifee/react-native']?.platforms.android;
  // Must precede the libraryName check: that one also accepts an undefined package, while this one
  // fails if autolinking did not find it.
  expect(android).toMatchObject({
    packageImportPath: 'import io.invertase.notifee.NotifeePackage;',
    packageInstance: 'new NotifeePackage()',
  });
  // React Native's Gradle plugin adds a library's C++ only when it names one.
  expect(android?.libraryName ?? null).toBeNull();
}, 120_000);
