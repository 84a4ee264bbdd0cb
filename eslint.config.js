// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off the rules that clash with the formatter, which works only on configs listed before
 * it; hence its place after expoConfig below.
 */
const prettier = require('eslint-config-prettier');

/**
 * A local plugin. The name it is registered under in `plugins` is the prefix of its rule,
 * `zorvel/layers`.
 */
const zorvel = require('./scripts/lint/layers');

// Layers: models are pure, screens reach the backend only through the endpoint functions, and
// screens, components and app keep off device storage and out of each other's folders
// (scripts/lint/layers.js).
const noIoInModels = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
      message: 'models/ is pure logic: no React, no platform modules.',
    },
    {
      group: ['@/services/*', '@/components/*', '@/screens/*', '@/app/*'],
      message: 'models/ imports only other models and the theme.',
    },
  ],
};
const screensUseEndpoints = {
  patterns: [
    {
      group: ['@/services/api/client'],
      importNames: ['apiFetch'],
      message: 'Screens call the typed operations of @/services/api/<area>.',
    },
  ],
};

const SERVER_TEST_HARNESS = [
  'server/**/*.test.ts',
  'server/{testing,spawn,fuzz}.ts',
  'server/contract/{arbitraries,check,invariants}.ts',
  'server/db/{embeddedPostgres,jestSetup,jestTeardown}.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/.output/*',
      '.tmp/*',
    ],
  },
  {
    files: ['models/**/*.ts'],
    ignores: ['models/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', noIoInModels],
      'no-restricted-globals': ['error', 'fetch', 'localStorage'],
    },
  },
  {
    files: ['screens/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', screensUseEndpoints],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the operations of @/services/api/<area>.' },
      ],
    },
  },
  {
    files: ['screens/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    // tests may arrange stores and other screens' state directly
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { zorvel },
    rules: {
      'zorvel/layers': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/]',
          message: 'Colours come from AppTheme (theme/AppTheme.ts), by name.',
        },
      ],
    },
  },
  // Each side imports only the packages it is installed with: the app its `dependencies`, the
  // server what server/package.json lists (a production install has nothing else); tests and
  // the test harness may use the repository's devDependencies as well.
  {
    files: ['{app,screens,components,services,models,theme}/**/*.{ts,tsx}'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { packageDir: __dirname, devDependencies: ['**/*.test.{ts,tsx}'] },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: SERVER_TEST_HARNESS,
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { packageDir: path.join(__dirname, 'server'), devDependencies: false },
      ],
    },
  },
  // the pure models the server shares with the app are files of the repository, not a package
  // (the server image copies them beside it)
  {
    files: ['server/**/*.ts'],
    settings: { 'import/internal-regex': '^@/models/' },
  },
  {
    files: SERVER_TEST_HARNESS,
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { packageDir: [__dirname, path.join(__dirname, 'server')] },
      ],
    },
  },
  {
    files: ['eslint.config.js', 'scripts/lint/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
