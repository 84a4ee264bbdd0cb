/** Two kinds of tests: the app under jest-expo, the reference server under plain Node. */
const os = require('node:os');

// A worker per core, but no more than the free memory carries (a worker of the app project
// grows to about 600 MB): on a machine busy with other runs, more workers only swap or get killed.
const maxWorkers = Math.max(
  2,
  Math.min(os.cpus().length - 1, Math.floor(os.freemem() / (600 * 1024 * 1024))),
);

// Tests run in Ulaanbaatar's zone, where the app's users are, however jest is started (npx jest,
// npm test): set here, before the workers start, which take it over. The date rules run once
// more west of UTC, where a date read in the wrong zone falls on another day the other way
// (test/timeZone.js switches a project's files to its zone).
process.env.TZ = 'Asia/Ulaanbaatar';
const WEST_OF_UTC = { timeZone: 'America/New_York' };

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // the clone's temp folder (Metro's cache, scratch builds) is not part of the code
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};

const server = {
  ...shared,
  testEnvironment: '<rootDir>/test/nodeEnvironment.js',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // the API document's browsable page serves files through a package published as ES modules
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};

// models/ is pure logic (no React, no platform module): its tests need no React Native world
const models = {
  ...server,
  setupFilesAfterEnv: ['<rootDir>/test/modelSetup.ts'],
};

const app = {
  ...shared,
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // fake timers (renderRouter turns them on) keep pace with the real clock while a test waits
  // for I/O; a test that needs a still clock asks for `advanceTimers: false`
  fakeTimers: { advanceTimers: true },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|standard-navigation|@shopify/flash-list|leaflet))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  testTimeout: 60000,
  maxWorkers,
  projects: [
    {
      ...app,
      displayName: 'app',
      testMatch: ['<rootDir>/{app,screens,services,components,theme,test}/**/*.test.{ts,tsx}'],
    },
    {
      ...app,
      displayName: 'app, New York',
      testEnvironmentOptions: WEST_OF_UTC,
      testMatch: [
        '<rootDir>/screens/(tabs)/notifications/notificationCentre.test.ts',
        '<rootDir>/components/DateTimeButton.test.ts',
      ],
    },
    { ...models, displayName: 'models', testMatch: ['<rootDir>/models/**/*.test.ts'] },
    {
      ...models,
      displayName: 'models, New York',
      testEnvironmentOptions: WEST_OF_UTC,
      testMatch: [
        '<rootDir>/models/{calendar,dateTime,messages,notifications,records,rideForm,rideHistory,rides,wallet}.test.ts',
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
      ...server,
      displayName: 'server, New York',
      testEnvironmentOptions: WEST_OF_UTC,
      testMatch: ['<rootDir>/server/{rules,alerts}.test.ts'],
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
