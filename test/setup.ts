// The one jest setup file: every native module the app touches is mocked here, and every test
// starts with empty device stores, no backend and a console that must stay quiet.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';

import { backendIdle, resetBackend, testBackend } from './support/backend';
import { failOnConsoleOutput, guardConsole } from './support/consoleGuard';

// The testing library's own cleanup after each test is replaced by the one below, which first lets
// the answers still on their way land. Set before the library is first loaded.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const { act, cleanupAsync, configure } =
  require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');

// The server-state cache tells its screens of new data in a microtask rather than a timer of its
// own: jest's fake timers (which renderRouter turns on) would otherwise hold the news back until
// their clock moves, outside the act() scope the answer arrived in.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

// Node's fetch, kept by test/environment.js: requests reach real loopback servers.
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

// Waits are counted in real time. renderRouter turns on jest's fake timers, which the jest config
// lets run on with the real clock (`advanceTimers`); the library would otherwise treat them as a
// frozen clock and end a one-second wait after some 40 real milliseconds, before a loopback
// answer has arrived on a busy machine. Tests still move the clock on at will.
process.env.RNTL_SKIP_AUTO_DETECT_FAKE_TIMERS = 'true';
// Generous: a wait that succeeds ends at once, and a loaded machine may take seconds for a first render.
configure({ asyncUtilTimeout: 15000 });

// The app config, with the test backend's address as `extra.apiUrl`.
jest.mock('expo-constants', () => require('./doubles/expoConstants'));

// AsyncStorage ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's secure-store mock keeps nothing; sessions need a store that remembers.
jest.mock('expo-secure-store', () => require('./doubles/secureStore'));

// expo-audio cannot be imported under jest: a small player double that records calls.
jest.mock('expo-audio', () => require('./doubles/audio'));

// react-native-maps throws at import under jest.
jest.mock('react-native-maps', () => require('./doubles/maps'));

// The system date and time picker is a native dialog.
jest.mock('@react-native-community/datetimepicker', () => require('./doubles/dateTimePicker'));

// Push and updates: the real expo-notifications warns at import, jest-expo's expo-device is no
// physical device and its expo-updates does nothing; these doubles answer as a test sets them.
jest.mock('expo-notifications', () => require('./doubles/notifications'));
jest.mock('expo-device', () => require('./doubles/device'));
jest.mock('expo-updates', () => require('./doubles/updates'));

// expo-location: a permission, a position and addresses that each test sets.
jest.mock('expo-location', () => require('./doubles/location'));

beforeEach(async () => {
  guardConsole();
  require('./doubles/secureStore').__reset();
  require('./doubles/audio').__reset();
  for (const double of ['notifications', 'device', 'updates', 'expoConstants', 'maps', 'location']) {
    require(`./doubles/${double}`).__reset();
  }
  await AsyncStorage.clear();
  await resetBackend();
});

afterEach(async () => {
  // answers still on their way land inside act, and the screens go right after: nothing that
  // comes later reaches a mounted component
  if (testBackend.requests.length > 0) await act(() => backendIdle());
  await cleanupAsync();
  // renderRouter leaves jest's fake timers on; the next test starts with the real ones
  jest.useRealTimers();
  failOnConsoleOutput();
});
afterAll(failOnConsoleOutput);
