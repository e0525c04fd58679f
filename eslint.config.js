const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-android/*', '.data/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    // Jest mocks and the font-scaling patch need CommonJS module objects.
    files: ['jest.setup.ts', 'src/app/disableFontScaling.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // The service and platform layers look only down; what they report goes up through
    // the service reports the app registers at start-up.
    files: ['src/service/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/service',
              from: [
                './src/app',
                './src/components',
                './src/screens',
                './src/store',
                './src/ui',
                './src/testing',
                './e2e',
              ],
              message: 'The service layer imports only from itself and src/platform.',
            },
            {
              target: './src/platform',
              from: [
                './src/app',
                './src/components',
                './src/screens',
                './src/store',
                './src/service',
                './src/testing',
                './e2e',
              ],
              message: 'Platform adapters import nothing above them but the base kit in src/ui.',
            },
          ],
        },
      ],
    },
  },
]);
