/*
 * Exercises the update service against doubles of expo-updates and the app config. A test sets the
 * running build and the server's answer, calls the service, then compares the result with two
 * records: the calls that reached the double, in order, and the debug lines caught by the
 * console.log spy. The metadata fallbacks come first, then the check with its download, then the
 * reload.
 */
import { Platform } from 'react-native';

import {
  APP_UPDATE_MESSAGES,
  checkAndFetchAppUpdate,
  getAppUpdateMetadata,
  reloadToApplyUpdate,
} from '@/services/appUpdate';
import { setAppConfig } from '@/test/doubles/expoConstants';
import * as updates from '@/test/doubles/updates';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
/**
 * The first argument of each console.log call, which is the line's name; details such as the
 * metadata object come second and are left out.
 */
const lines = () => log.mock.calls.map(([first]) => first);

test.each<
  [string, Parameters<typeof updates.setBuild>[0], Partial<ReturnType<typeof getAppUpdateMetadata>>]
>([
  [
    'a build without update support',
    { isEnabled: false, runtimeVersion: null, channel: null },
    { isEnabled: false, runtimeVersion: 'embedded', channel: 'not-set', isEmbeddedLaunch: true },
  ],
  [
    'blank texts count as missing',
    { runtimeVersion: '   ', channel: '' },
    { runtimeVersion: 'embedded', channel: 'not-set' },
  ],
  [
    'a release build running a downloaded update',
    { isEnabled: true, runtimeVersion: '1.0.0', channel: 'production', isEmbeddedLaunch: false },
    { isEnabled: true, runtimeVersion: '1.0.0', channel: 'production', isEmbeddedLaunch: false },
  ],
])('metadata of %s', (_, build, expected) => {
  updates.setBuild(build);
  // A partial match: the blank-text row says nothing about isEnabled or isEmbeddedLaunch.
  expect(getAppUpdateMetadata()).toMatchObject(expected);
});

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
let mockPackageVersion: string | null = null;
jest.mock('expo-application', () => ({
  // A getter, so the value is read at each access and a row can change it after the module was
  // loaded; a plain property would be fixed when the factory runs.
  get nativeApplicationVersion() {
    return mockPackageVersion;
  },
}));

test.each<[string, unknown, string | null, string]>([
  ["the app config's", '1.4.0', '1.3.9', '1.4.0'],
  ["the installed package's when the config has none", undefined, '1.3.9', '1.3.9'],
  ['"unknown" when neither has one', ' ', null, 'unknown'],
])('the app version is %s', (_, configVersion, packageVersion, expected) => {
  setAppConfig({ version: configVersion });
  mockPackageVersion = packageVersion;
  // In the last row the config's ' ' counts as blank and the package gives null, which leaves
  // 'unknown'.
  expect(getAppUpdateMetadata().appVersion).toBe(expected);
});

describe('the update check', () => {
  test('without update support it answers "unavailable" and asks nothing', async () => {
    expect(await checkAndFetchAppUpdate()).toEqual({
      status: 'unavailable',
      message: APP_UPDATE_MESSAGES.unavailable,
    });
    expect(updates.state.calls).toEqual([]);
    // The early return comes before the metadata line, so even that is not logged.
    expect(lines()).toEqual([]);
  });

  test('the browser build has none, whatever expo-updates says there', async () => {
    updates.setBuild({ isEnabled: true });
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      expect(getAppUpdateMetadata().isEnabled).toBe(false);
      expect((await checkAndFetchAppUpdate()).status).toBe('unavailable');
    } finally {
      // Put back even when an expectation throws, or the later tests would run as a web build and
      // get "unavailable".
      Platform.OS = os;
    }
    expect(updates.state.calls).toEqual([]);
  });

  test.each<[string, 'none' | 'available', string, string[]]>([
    ['no update on the server', 'none', 'up-to-date', ['check']],
    ['a newer update', 'available', 'downloaded', ['check', 'fetch']],
  ])('%s: "%s"', async (_, server, status, calls) => {
    updates.setBuild({ isEnabled: true, runtimeVersion: '1.0.0', channel: 'preview' });
    updates.state.server = server;
    expect(await checkAndFetchAppUpdate()).toEqual({
      status,
      message: APP_UPDATE_MESSAGES[status as keyof typeof APP_UPDATE_MESSAGES],
    });
    // With 'none' the service stops after the check; the download is requested only when the check
    // reports an update.
    expect(updates.state.calls).toEqual(calls);
    // objectContaining, because the logged object also carries isEmbeddedLaunch and updateUrl.
    expect(log).toHaveBeenCalledWith(
      'appUpdate metadata',
      expect.objectContaining({ isEnabled: true, runtimeVersion: '1.0.0', channel: 'preview' }),
    );
    expect(lines()).toContain('appUpdate check result');
    expect(lines().includes('appUpdate fetch complete')).toBe(status === 'downloaded');
  });

  test.each([
    ['the check', () => (updates.state.server = new Error('no network'))],
    [
      'the download',
      () => {
        // The check has to succeed here, or the download that is meant to fail would not be
        // reached.
        updates.state.server = 'available';
        updates.state.fetchFailure = new Error('no network');
      },
    ],
  ])('a failure of %s reaches the caller', async (_, arrange) => {
    updates.setBuild({ isEnabled: true });
    arrange();
    await expect(checkAndFetchAppUpdate()).rejects.toThrow('no network');
  });
});

test('the reload asks the update service to restart the app', async () => {
  await reloadToApplyUpdate();
  expect(updates.state.calls).toEqual(['reload']);
  expect(lines()).toEqual(['appUpdate reload requested']);
});
