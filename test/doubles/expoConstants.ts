// expo-constants as the app sees it under jest: the app config's `extra.apiUrl` is the address of
// the test backend (test/support/backend.ts), unless a test of the client sets another one. The
// push project id (in `extra.eas` and in the build's EAS config) and the version are test values
// that a test may change with `setAppConfig`.
const actual = jest.requireActual('expo-constants');

type Front = { url: string; configuredApiUrl?: unknown };
const front = (globalThis as unknown as { __testBackend: Front }).__testBackend;

export type TestAppConfig = { projectId?: unknown; buildProjectId?: unknown; version?: unknown };

const DEFAULTS: TestAppConfig = { projectId: '0a1b2c3d-0000-4000-8000-00000000jest' };
let config: TestAppConfig = DEFAULTS;

const Constants = Object.create(actual.default, {
  expoConfig: {
    enumerable: true,
    get() {
      const base = actual.default.expoConfig ?? {};
      const apiUrl = 'configuredApiUrl' in front ? front.configuredApiUrl : front.url;
      return {
        ...base,
        version: config.version,
        extra: { ...base.extra, apiUrl, eas: { projectId: config.projectId } },
      };
    },
  },
  easConfig: {
    enumerable: true,
    get: () => (config.buildProjectId === undefined ? {} : { projectId: config.buildProjectId }),
  },
});

/** Replaces the test values (what is left out is absent). */
export function setAppConfig(next: TestAppConfig): void {
  config = next;
}

export function __reset(): void {
  config = DEFAULTS;
}

module.exports = { ...actual, __esModule: true, default: Constants, setAppConfig, __reset };
