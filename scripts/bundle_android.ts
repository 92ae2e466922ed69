/** Builds the Android Hermes bundle and prints its size. */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-android');

// Expo's output goes straight to the terminal. A non-zero exit throws here, so the sizes below are
// not printed after a failed export.
execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
/**
 * The folder can hold other files beside the bytecode, so the suffix decides what gets measured.
 */
const bundles = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
if (bundles.length === 0) throw new Error('No Hermes bundle was produced');
for (const name of bundles) {
  const bytes = fs.statSync(path.join(bundleDir, name)).size;
  console.log(`Hermes bundle ${name}: ${bytes.toLocaleString('en-US')} bytes`);
}
