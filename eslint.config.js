const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports only look down: app on top; screens; store; components; service; platform; ui at the base.
const layers = ['app', 'screens', 'store', 'components', 'service', 'platform', 'ui'].map(
  (folder) => `./src/${folder}`,
);
const above = (folder) => layers.slice(0, layers.indexOf(`./src/${folder}`));
const layerZones = [
  {
    target: './src/ui',
    from: above('ui'),
    message: 'src/ui is the base kit: it imports nothing above it.',
  },
  {
    target: ['./src/service', './src/platform'],
    from: above('service'),
    message: 'service and platform do not import the folders above them.',
  },
  {
    target: './src/platform',
    from: './src/service',
    message: 'platform adapters sit below the service layer.',
  },
  {
    target: './src/service',
    from: './src/ui',
    message: 'the service layer shows nothing itself: it tells the app through serviceReports.',
  },
  {
    target: './src/components',
    from: above('components'),
    message: 'components draw; screens decide what a tap does.',
  },
];
const zonesOutsideTests = [
  {
    target: './src/components',
    from: './src/service',
    message: 'components draw; screens fetch what they show.',
  },
  {
    target: layers,
    from: './e2e',
    message: 'the browser-test harness stays out of the app.',
  },
  {
    target: layers,
    from: './src/testing',
    message: 'test helpers are for tests only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-ios/*',
      '.data/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'bench-results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Beyond tests, components also leave the server to screens, and nothing imports test helpers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...zonesOutsideTests] }],
    },
  },
  {
    // Jest mocks and the font-scaling patch need CommonJS module objects.
    files: ['jest.setup.ts', 'src/app/disableFontScaling.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A namespace import keeps all of valibot in the bundle: src/service/contract/valibot.ts
    // names the parts the app uses.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='valibot'] > ImportNamespaceSpecifier",
          message: "Import valibot as `v` from src/service/contract/valibot.ts, not 'valibot'.",
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Metro runs its transformer in Node, as it does its config.
    files: ['metro.transformer.js'],
    languageOptions: { globals: { __dirname: 'readonly', Buffer: 'readonly' } },
  },
]);
