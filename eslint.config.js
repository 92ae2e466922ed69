const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The icon families come from the app's subset sets (src/widgets/icons): the package index
// pulls in every family's glyph map and font, a family's own module its whole font.
const iconImports = {
  paths: [
    {
      name: '@expo/vector-icons',
      message: 'Import one family from src/widgets/icons, never the index of every family.',
    },
  ],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
      message: 'Import the subset family from src/widgets/icons (scripts/make_fonts.ts).',
    },
  ],
};

// The app's layers, lowest first, one folder each: a file imports only from its own layer and
// those below it. The navigation (route names, the navigation ref, page results, the session
// pages) sits under the services, which end a session on the sign-in page; start-up and the route
// table, which names every screen, sit on top.
const layers = [
  { name: 'config', files: ['src/config/**'] },
  { name: 'models', files: ['src/models/**'] },
  { name: 'navigation', files: ['src/navigation/**'] },
  { name: 'services', files: ['src/services/**'] },
  { name: 'hooks', files: ['src/hooks/**'] },
  { name: 'widgets', files: ['src/widgets/**'] },
  { name: 'screens', files: ['src/screens/**'] },
  { name: 'app', files: ['src/app/**', '{App.tsx,index.ts}'] },
];

// What only tests and the local stack use; the app never imports it.
const testOnly = ['testing/**', 'e2e/**', 'stack/**', 'server/**', 'scripts/**', 'bench/**'];

const layerZones = layers.map((layer, index) => ({
  target: layer.files,
  from: [...layers.slice(index + 1).flatMap((above) => above.files), ...testOnly],
  message: `A file of the ${layer.name} imports only from its own layer and the ones below (${layers
    .map((each) => each.name)
    .join(' < ')}), never from test code.`,
}));

// The local stack serves npm start and the tests alike: it, and npm start, import no test
// code; the component-test helpers import nothing of the browser tests.
const stackZones = [
  {
    target: ['stack/**', 'scripts/start.ts'],
    from: ['testing/**', 'e2e/**', 'server/__tests__/**'],
    message: 'The local stack and npm start import no test code.',
  },
  {
    target: ['testing/**'],
    from: ['e2e/**'],
    message: 'The component-test helpers import nothing of the browser tests.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'server/data/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-imports': ['error', iconImports],
      // Metro's asset types, and the web's WOFF2 fonts (metro.config.js).
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // Text goes through AppText, which never scales with the system font size.
    files: ['src/**/*.tsx', 'testing/**/*.tsx'],
    ignores: ['src/widgets/app_text.tsx', '**/__tests__/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use AppText.' },
            { name: 'react-native-paper', importNames: ['Text'], message: 'Use AppText.' },
            ...iconImports.paths,
          ],
          patterns: iconImports.patterns,
        },
      ],
    },
  },
  {
    // Tests may reach across layers (a screen's test renders the app); the code may not.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...stackZones] }],
    },
  },
  {
    files: ['jest.setup.js', 'jest.after_env.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        process: 'readonly',
        module: 'writable',
      },
    },
  },
  {
    // The debug log is the app's one writer of informational lines.
    files: [
      'server/**',
      'scripts/**',
      'stack/**',
      'bench/**',
      'e2e/**',
      'src/services/debug_log.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
