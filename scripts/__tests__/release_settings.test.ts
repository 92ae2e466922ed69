/**
 * A release bundle made without the clinic's addresses would call 127.0.0.1 on every phone: Metro
 * refuses to build one, naming what is missing.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkReleaseSettings, RELEASE_SETTINGS } from '../release_settings';

const root = resolve(__dirname, '../..');
/**
 * The keys must keep the order of RELEASE_SETTINGS: the row with no address expects
 * Object.keys(ALL), which is compared with a filtered RELEASE_SETTINGS.
 */
const ALL = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.clinic.example/api',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'https://api.clinic.example/media/',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://www.clinic.example/',
};

// The last column lists the settings the error must name. An empty value counts as missing, and in
// development nothing is required.
test.each<[string, Record<string, string>, string[]]>([
  ['a release with every address', { NODE_ENV: 'production', ...ALL }, []],
  ['a release with none', { NODE_ENV: 'production' }, Object.keys(ALL)],
  [
    'a release with an empty media address',
    { NODE_ENV: 'production', ...ALL, EXPO_PUBLIC_MEDIA_BASE_URL: '' },
    ['EXPO_PUBLIC_MEDIA_BASE_URL'],
  ],
  [
    'a release without the web address',
    { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: ALL.EXPO_PUBLIC_API_BASE_URL },
    ['EXPO_PUBLIC_MEDIA_BASE_URL', 'EXPO_PUBLIC_WEB_BASE_URL'],
  ],
  ['a development bundle with none (the local stack)', { NODE_ENV: 'development' }, []],
])('%s', (_case, env, missing) => {
  if (missing.length === 0) {
    expect(() => checkReleaseSettings(env)).not.toThrow();
    return;
  }
  // Stays empty when nothing is thrown, so `named` is then empty and the comparison with `missing`
  // fails.
  let message = '';
  try {
    checkReleaseSettings(env);
  } catch (error) {
    message = (error as Error).message;
  }
  // Catches both mistakes: a missing setting left out of the message, and a present one named in
  // it.
  const named = RELEASE_SETTINGS.filter((name) => message.includes(name));
  expect(named).toEqual(missing);
});

test('an Android release bundle without the addresses fails, naming them', () => {
  const out = mkdtempSync(join(tmpdir(), 'release-without-settings-'));
  try {
    // A copy, so the deletions below leave the environment of the test process alone. They are
    // needed because addresses set in the shell would let the export succeed.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    for (const name of RELEASE_SETTINGS) delete env[name];
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      env,
      encoding: 'utf8',
    });

    expect(run.status).not.toBe(0);
    // Both streams are joined, so the test does not depend on which one Expo prints the error to.
    const output = run.stdout + run.stderr;
    expect(output).toContain(`A release bundle needs ${RELEASE_SETTINGS.join(', ')}`);
  } finally {
    // Runs even when an assertion fails, so no partial export stays in the temporary folder.
    rmSync(out, { recursive: true, force: true });
  }
}, 120_000);
