const nodeProject = (displayName, roots, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

module.exports = {
  // Component tests start a real sandbox server and wait up to 30 s for what they check
  // (testing/wait.ts); a test on a machine whose cores are all busy has room for a few waits.
  testTimeout: 120_000,
  // A seeded shuffle of the files under npm test -- --shuffle; jest's own order otherwise.
  testSequencer: '<rootDir>/scripts/test_sequencer.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // The native modules' fakes sit in testing/__mocks__, where jest finds them as mocks of the
      // node modules they stand in for.
      roots: ['<rootDir>/src', '<rootDir>/testing'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
      // The sandbox server builds its OpenAPI document with yaml, whose browser build is ESM.
      // Paper draws with the app's icon subset, as in the bundle (metro.config.js).
      moduleNameMapper: {
        '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/widgets/icons/material_community_icons.ts',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper))',
      ],
    },
    nodeProject('server', ['<rootDir>/server']),
    // The Android project's config, and the fonts built into it.
    nodeProject('native', ['<rootDir>/plugins', '<rootDir>/scripts']),
    // One stack (Auth emulator, sandbox server, web export) serves every browser-test file. The
    // screenshot gallery runs only when the screenshots are retaken (npm run screenshots).
    nodeProject('e2e', ['<rootDir>/e2e'], {
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jest_setup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...(process.env.RETAKE_SCREENSHOTS === '1' ? [] : ['/e2e/screens_gallery\\.test\\.ts$']),
      ],
    }),
  ],
};
