// The one jest setup file: every native module the app touches is mocked here.

// Node's fetch, kept by test/environment.js: requests reach real loopback servers.
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

// Waits that also give real time to answers from loopback servers (see the module).
jest.mock('@testing-library/react-native/build/wait-for', () =>
  require('./support/waitForInRealTime'),
);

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

beforeEach(() => {
  require('./doubles/secureStore').__reset();
  require('./doubles/audio').__reset();
});
