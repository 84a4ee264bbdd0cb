/** Two kinds of tests: the app under jest-expo, the reference server under plain Node. */
const os = require('node:os');

// A worker per core, but no more than the free memory carries (a worker of the app project
// grows to about 600 MB): on a machine busy with other runs, more workers only swap or get killed.
const maxWorkers = Math.max(
  2,
  Math.min(os.cpus().length - 1, Math.floor(os.freemem() / (600 * 1024 * 1024))),
);

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // the clone's temp folder (Metro's cache, scratch builds) is not part of the code
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};

const server = {
  ...shared,
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // the API document's browsable page serves files through a package published as ES modules
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};

module.exports = {
  testTimeout: 60000,
  maxWorkers,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/environment.js',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // fake timers (renderRouter turns them on) keep pace with the real clock while a test waits
      // for I/O; a test that needs a still clock asks for `advanceTimers: false`
      fakeTimers: { advanceTimers: true },
      testMatch: [
        '<rootDir>/{app,screens,services,models,components,theme,test}/**/*.test.{ts,tsx}',
      ],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|standard-navigation|@shopify/flash-list|leaflet))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      ...server,
      displayName: 'server',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // what only a shared database has runs in the project below
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/server/db/postgres'],
    },
    {
      // every server test once more, on PostgreSQL: one throw-away cluster for the run
      ...server,
      displayName: 'postgres',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      globals: { ZORVEL_TEST_STORE: 'postgres' },
      globalSetup: '<rootDir>/server/db/jestSetup.ts',
      globalTeardown: '<rootDir>/server/db/jestTeardown.ts',
    },
  ],
};
