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
]);
