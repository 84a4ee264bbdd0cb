// expo-constants as the app sees it under jest: the app config's `extra.apiUrl` is the address of
// the test backend (test/support/backend.ts), unless a test of the client sets another one.
const actual = jest.requireActual('expo-constants');

type Front = { url: string; configuredApiUrl?: unknown };
const front = (globalThis as unknown as { __testBackend: Front }).__testBackend;

const Constants = Object.create(actual.default, {
  expoConfig: {
    enumerable: true,
    get() {
      const config = actual.default.expoConfig ?? {};
      const apiUrl = 'configuredApiUrl' in front ? front.configuredApiUrl : front.url;
      return { ...config, extra: { ...config.extra, apiUrl } };
    },
  },
});

module.exports = { ...actual, __esModule: true, default: Constants };
