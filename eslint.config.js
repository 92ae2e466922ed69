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
    files: ['src/**/*.tsx'],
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
    files: ['jest.setup.js', 'jest.after_env.js'],
    languageOptions: {
      globals: { jest: 'readonly', beforeEach: 'readonly', __dirname: 'readonly' },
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
