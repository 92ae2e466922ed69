/**
 * The web export (`expo export --platform web`) for given EXPO_PUBLIC_* settings, kept under
 * dist-web/ and skipped when a build of the same sources and settings is already there.
 *
 *   npx tsx scripts/build_web.ts [--e2e]   builds for SERVER_PORT / AUTH_EMULATOR_PORT
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { appSettingsEnv, portSetting, ROOT } from '../stack/local_stack';

const WEB_EXPORT_ROOT = join(ROOT, 'dist-web');
const STAMP_FILE = '.inputs-hash';
const SOURCES = [
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'src',
  'assets',
  'public',
];
// Tests under src/ are not in the bundle; editing them must not cost a build.
const NOT_BUNDLED = /(^|\/)__tests__(\/|$)|\.test\.[jt]sx?$/;

function sourceFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => sourceFiles(join(path, entry)));
}

/** A hash of every bundled source file and the settings; equal hashes mean equal builds. */
function inputsHash(settings: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings, Object.keys(settings).sort()));
  for (const file of SOURCES.flatMap((source) => sourceFiles(join(ROOT, source)))) {
    const name = relative(ROOT, file);
    if (NOT_BUNDLED.test(name)) continue;
    hash.update(`\0${name}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Where the build for these settings lives: one folder per settings, so builds do not collide. */
export function webExportDir(settings: Record<string, string>): string {
  const key = createHash('sha256')
    .update(JSON.stringify(settings, Object.keys(settings).sort()))
    .digest('hex')
    .slice(0, 12);
  return join(WEB_EXPORT_ROOT, key);
}

function readStamp(outDir: string): string | null {
  const stamp = join(outDir, STAMP_FILE);
  return existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
}

/** Builds the export into `outDir` unless it already holds this build; returns `outDir`. */
export async function buildWebExport(
  settings: Record<string, string>,
  outDir = webExportDir(settings),
): Promise<string> {
  const wanted = inputsHash(settings);
  if (readStamp(outDir) === wanted) return outDir;
  // --clear: Metro's cache would otherwise keep EXPO_PUBLIC_* values inlined by an earlier build.
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const remember = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-6000);
  };
  child.stdout.on('data', remember);
  child.stderr.on('data', remember);
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${output}`);
  writeFileSync(join(outDir, STAMP_FILE), wanted);
  return outDir;
}

if (require.main === module) {
  const settings = appSettingsEnv({
    serverPort: portSetting('SERVER_PORT', 8080),
    authEmulatorHost: `127.0.0.1:${portSetting('AUTH_EMULATOR_PORT', 9099)}`,
    e2e: process.argv.includes('--e2e'),
  });
  buildWebExport(settings).then(
    (dir) => console.log(`web export ready in ${dir}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
