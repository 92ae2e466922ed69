/**
 * The benches that run the app's modules in Node (decode, filter) run them as the release bundle
 * does. `__DEV__` is false. The files under src/ are compiled by the app's own Babel preset, as
 * Metro compiles them for the web bundle: tsx's compiler links every import through two getters,
 * so each call of an imported function (a record's field readers, per field of every row) would
 * pay for two more calls that the bundle never makes. Import this before any app module.
 */
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';
import { transformSync } from '@babel/core';

(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

type Loader = (
  module: { _compile(code: string, filename: string): void },
  filename: string,
) => void;

const ROOT = join(__dirname, '..');
const APP = join(ROOT, 'src') + '/';
const loaders = (Module as unknown as { _extensions: Record<string, Loader> })._extensions;

for (const extension of ['.ts', '.tsx']) {
  const tsx = loaders[extension];
  if (tsx === undefined) throw new Error(`no loader for ${extension}: run this under tsx`);
  loaders[extension] = (module, filename) => {
    if (!filename.startsWith(APP)) return tsx(module, filename);
    const compiled = transformSync(readFileSync(filename, 'utf8'), {
      filename,
      cwd: ROOT,
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false },
    } as Parameters<typeof transformSync>[1]);
    if (compiled?.code == null) throw new Error(`Babel gave no code for ${filename}`);
    module._compile(compiled.code, filename);
  };
}
