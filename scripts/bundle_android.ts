/**
 * Builds the Android Hermes bundle and prints its size; Expo's own lines (the bundler, every
 * asset) are shown only when the export fails. It is a release bundle, which needs the clinic's
 * addresses: the ones set in the environment, else stand-ins of the same shape (the size is all
 * this build is for; a bundle for phones is made with real ones).
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { writeGoogleServicesPlaceholder } from './google_services_placeholder';
import { RELEASE_SETTINGS } from './release_settings';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-android');

const STAND_INS: Record<(typeof RELEASE_SETTINGS)[number], string> = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.clinic.example/api',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'https://api.clinic.example/media/',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://www.clinic.example/',
};
const settings = Object.fromEntries(
  RELEASE_SETTINGS.map((name) => [name, process.env[name] || STAND_INS[name]]),
);

// The export reads the app config, which names the Firebase Android config; only the native build
// uses that file, so the bundle is made with the placeholder and needs none of the project's.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'clinic-bundle-'));
const googleServices = path.join(scratch, 'google-services.json');
writeGoogleServicesPlaceholder(googleServices);

const started = Date.now();
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
  {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...settings,
      EXPO_OFFLINE: '1',
      CI: '1',
      GOOGLE_SERVICES_JSON: googleServices,
    },
  },
);
fs.rmSync(scratch, { recursive: true, force: true });
if (exported.status !== 0) {
  process.stdout.write(exported.stdout ?? '');
  process.stderr.write(exported.stderr ?? '');
  throw new Error(`expo export --platform android failed (${exported.error ?? exported.status})`);
}

const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
const bundles = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
if (bundles.length === 0) throw new Error('No Hermes bundle was produced');
const seconds = Math.round((Date.now() - started) / 1000);
for (const name of bundles) {
  const bytes = fs.statSync(path.join(bundleDir, name)).size;
  console.log(`Hermes bundle ${name}: ${bytes.toLocaleString('en-US')} bytes (${seconds} s)`);
}
