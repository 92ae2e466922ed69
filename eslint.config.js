const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', 'jest.after_env.js'],
    languageOptions: { globals: { jest: 'readonly', beforeEach: 'readonly' } },
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', process: 'readonly' },
    },
  },
  {
    // The debug log is the app's one writer of informational lines.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'src/services/debug_log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
