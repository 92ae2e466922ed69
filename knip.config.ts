import type { KnipConfig } from 'knip';

// The entry points knip cannot find alone: files started by path, by hand or swapped in. The
// rest it reads from the configs: index.ts (the package's main, which starts App.tsx); the files
// the npm scripts run (scripts/, bench/); every jest project's tests, fakes, setup files, global
// setup and teardown and the test sequencer (src/, testing/, server/, plugins/, scripts/, e2e/);
// the babel, metro and app configs with the Babel plugin and the config plugin they name
// (plugins/).
// stack/ has no entry of its own: npm start, the tests and the benches import it. Naming a file
// that something imports as an entry would stop knip from checking its exports.
const config: KnipConfig = {
  entry: [
    // The generators of assets/, the fonts and the sample videos, run by hand.
    'scripts/make_{assets,fonts,media}.ts',
    // The bare app bench/start.ts copies out and builds, and the FlatList that metro.config.js
    // swaps in for the list benchmark.
    'bench/bare_app/index.ts',
    'bench/list/flat_list_shim.tsx',
    // Started as a process by path: the sandbox server (stack/local_stack.ts, the server's own
    // tests). The server on a full disk that server/__tests__/full_disk.test.ts starts is in a
    // __tests__ folder, whose files jest's plugin already takes as test entries.
    'server/main.ts',
  ],
  // Tests are the files named *.test.ts(x), and the native fakes; the helpers beside them in
  // __tests__/ folders (the server's support/) are checked like any other module.
  jest: { entry: ['**/*.test.{ts,tsx}', '**/__mocks__/**/*.{ts,tsx}'] },
  ignoreBinaries: [
    // Debian's librsvg and ImageMagick, with which scripts/make_assets.ts draws the pictures.
    'rsvg-convert',
    'convert',
  ],
  ignoreDependencies: [
    // Read as files, not imported: scripts/fonts/font_sets.ts subsets their font files.
    '@expo-google-fonts/poppins',
    '@expo-google-fonts/prompt',
    // Run as programs by server/__tests__/contract.test.ts, from their paths in node_modules.
    '@redocly/cli',
    '@stoplight/spectral-cli',
    // The fakes of Expo's modules use its permission types and hook; it comes with expo at the
    // version the SDK pins, and Expo's doctor refuses it as a direct dependency.
    'expo-modules-core',
  ],
};

export default config;
