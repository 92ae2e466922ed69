/**
 * The Expo error codes the app tells apart are made on the phone from exception class names
 * (CodedException.inferCode in expo-modules-core 57), which the release's R8 would rename but for
 * the keep rule of the app's config plugin. Each code the app matches must be the name of a
 * CodedException subclass in the installed Android sources, so that the rule covers it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** What expo-modules-core's CodedException.inferCode makes of a class's simple name. */
function inferCode(simpleName: string): string {
  return (
    'ERR_' +
    simpleName
      .replace(/Exception$/, '')
      .replace(/(.)([A-Z])/g, '$1_$2')
      .toUpperCase()
  );
}

/** Each code the app matches, with the Kotlin file and class it comes from. */
const MATCHED = [
  {
    code: 'ERR_USER_REJECTED_PERMISSIONS',
    source:
      'node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerExceptions.kt',
    className: 'UserRejectedPermissionsException',
  },
];

function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      return /^(__tests__|__mocks__|testing)$/.test(entry) ? [] : appSources(path);
    }
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

test('the codes in the app are the ones checked here', () => {
  const codes = new Set(
    appSources(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`](ERR_[A-Z0-9_]+)['"`]/g)].map((m) => m[1]),
    ),
  );
  expect([...codes].sort()).toEqual(MATCHED.map(({ code }) => code).sort());
});

test.each(MATCHED)('$code is the name of $className, a CodedException', (matched) => {
  const source = readFileSync(join(root, matched.source), 'utf8');
  expect(source).toMatch(new RegExp(`class ${matched.className}\\b[^:{]*:\\s*CodedException\\(`));
  expect(source).toMatch(/^import expo\.modules\.kotlin\.exception\.CodedException$/m);
  expect(inferCode(matched.className)).toBe(matched.code);
});

test('the code is made as expo-modules-core makes it', () => {
  const source = readFileSync(
    join(
      root,
      'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt',
    ),
    'utf8',
  );
  // The rule inferCode above follows; should the library change it, this fails first.
  expect(source).toContain('return "ERR_" + name');
  expect(source).toContain('.replace("(Exception)$".toRegex(), "")');
  expect(source).toContain('.replace("(.)([A-Z])".toRegex(), "$1_$2")');
  expect(source).toContain('.uppercase(Locale.ROOT)');
  expect(inferCode('ModuleNotFoundException')).toBe('ERR_MODULE_NOT_FOUND');
});
