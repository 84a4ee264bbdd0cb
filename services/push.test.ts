/*
 * Follows a push token from the device to the backend, with doubles for the device, the
 * notifications and the app config, and a scripted server that records requests. Uploads need
 * three things together: a token of the right form, a stored session token, and a synced mark that
 * differs from the push token. The tests vary these one at a time and compare the uploads with the
 * mark in AsyncStorage. Registration, the project id and the withdrawal at sign-out have their own
 * cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getProjectId,
  normalizePushToken,
  registerForPushNotificationsAsync,
  removePushTokenFromBackend,
  syncPushTokenValueWithBackend,
  syncPushTokenWithBackend,
} from '@/services/push';
import { clearAuth, saveToken } from '@/services/session';
import { PUSH_TOKEN_SYNCED_KEY } from '@/services/storage/keys';
import { setAppConfig } from '@/test/doubles/expoConstants';
import { setIsDevice } from '@/test/doubles/device';
import * as notifications from '@/test/doubles/notifications';
import { serveBackend, testBackend as server } from '@/test/support/render';

const TOKEN = 'ExponentPushToken[abc-123]';

/**
 * The tokens uploaded so far, oldest first; the DELETE of a withdrawal goes to the same path and
 * is filtered out by method.
 */
const uploads = () =>
  server.requests
    .filter((r) => r.method === 'POST' && r.url === '/users/push-token')
    .map((r) => JSON.parse(r.body).expo_push_token);
/**
 * The token the backend is known to have from this device, or null when nothing is marked.
 */
const synced = () => AsyncStorage.getItem(PUSH_TOKEN_SYNCED_KEY);

// Debug lines of this module are expected here; they are checked where they matter.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Uploads succeed unless a test scripts another answer.
  serveBackend({ status: 200, body: '{"success":true}' });
});
afterEach(() => log.mockRestore());
const logged = (line: string) => log.mock.calls.some(([first]) => first === line);

test.each<[string, unknown, string | null]>([
  ['the long form', 'ExponentPushToken[xYz-09_]', 'ExponentPushToken[xYz-09_]'],
  ['the short form', 'ExpoPushToken[a]', 'ExpoPushToken[a]'],
  ['blanks around it, trimmed', '  \nExponentPushToken[abc]\t ', 'ExponentPushToken[abc]'],
  ['empty brackets', 'ExponentPushToken[]', null],
  ['a "]" inside the brackets', 'ExponentPushToken[ab]c]', null],
  ['text after the closing bracket', 'ExponentPushToken[abc] x', null],
  ['no closing bracket', 'ExponentPushToken[abc', null],
  ['another prefix', 'FcmToken[abc]', null],
  ['a prefix in other case', 'exponentpushtoken[abc]', null],
  ['a device token without prefix', 'dGVzdC1mY20tdG9rZW4', null],
  ['not a text', 12, null],
])('push token form: %s', (_, value, expected) => {
  // The value is trimmed before the pattern is tried, and the pattern wants at least one character
  // other than "]" between the brackets.
  expect(normalizePushToken(value)).toBe(expected);
});

test('only tokens of the right form are sent', async () => {
  await saveToken('t1');
  // Turned down for its form, so no request is made although a user is signed in.
  expect(await syncPushTokenValueWithBackend('ExponentPushToken[]')).toBeNull();
  expect(await syncPushTokenValueWithBackend(` ${TOKEN} `)).toBe(TOKEN);
  expect(uploads()).toEqual([TOKEN]);
  expect(server.requests[0].headers.authorization).toBe('Bearer t1');
});

test('a token is sent once per device, and again after a sign-out and a new sign-in', async () => {
  await saveToken('t1');
  expect(await syncPushTokenWithBackend()).toBe(notifications.state.token);
  expect(await syncPushTokenWithBackend()).toBe(notifications.state.token);
  // The first call uploaded the token and set the mark; the second and this one find the mark
  // equal to the token and return it without a request.
  expect(await syncPushTokenValueWithBackend(notifications.state.token)).toBe(
    notifications.state.token,
  );
  expect(uploads()).toHaveLength(1);
  expect(await synced()).toBe(notifications.state.token);

  // Withdrawal must come before clearAuth: it reads the session token, and without one it would
  // return false and send no DELETE.
  expect(await removePushTokenFromBackend()).toBe(true);
  await clearAuth();
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toContain('DELETE /users/push-token');
  expect(await synced()).toBeNull();

  await saveToken('t2');
  await syncPushTokenWithBackend();
  // The token is the same as before, but the withdrawal removed the mark, so it is uploaded again,
  // now for the new session.
  expect(uploads()).toHaveLength(2);
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer t2');

  // a new token of the same device is sent as well
  expect(await syncPushTokenValueWithBackend('ExpoPushToken[rotated]')).toBe(
    'ExpoPushToken[rotated]',
  );
  expect(uploads()).toEqual([
    notifications.state.token,
    notifications.state.token,
    'ExpoPushToken[rotated]',
  ]);
});

test('a failed upload is raised and leaves the mark, so the next call sends again', async () => {
  await saveToken('t1');
  // An older mark differs from TOKEN, so the upload is tried, and it shows whether a failure
  // overwrites the mark.
  await AsyncStorage.setItem(PUSH_TOKEN_SYNCED_KEY, 'ExpoPushToken[older]');
  serveBackend({ status: 500, body: '{"error":"push store down"}' });
  await expect(syncPushTokenValueWithBackend(TOKEN)).rejects.toThrow('push store down');
  expect(await synced()).toBe('ExpoPushToken[older]');

  serveBackend({ status: 200, body: '{}' });
  expect(await syncPushTokenValueWithBackend(TOKEN)).toBe(TOKEN);
  // Both attempts are listed, the failed one and the repeat; the mark moves only after the second.
  expect(uploads()).toEqual([TOKEN, TOKEN]);
  expect(await synced()).toBe(TOKEN);
});

test('without a sign-in (signed out or guest) the channel is set up and nothing is sent', async () => {
  expect(await syncPushTokenWithBackend()).toBeNull();
  expect(await syncPushTokenValueWithBackend(TOKEN)).toBeNull();
  // Registration runs before the session is looked at, so the channel exists even for a guest.
  expect(notifications.state.channels.has('default')).toBe(true);
  expect(server.requests).toHaveLength(0);
  expect(await synced()).toBeNull();
});

test('the channel: "default", "Zorvel Alerts", highest importance, its vibration and light', async () => {
  await registerForPushNotificationsAsync();
  expect(notifications.state.channels.get('default')).toEqual({
    name: 'Zorvel Alerts',
    importance: notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 180, 250],
    lightColor: '#C47B55',
    sound: 'default',
  });
});

describe('registration gives no token', () => {
  // Signed in, so that a null result comes from the registration and not from a missing session.
  beforeEach(() => saveToken('t1'));

  // These expectations run after each test of the group and can fail it like those in its body.
  afterEach(async () => {
    // the channel comes first in every case, and nothing reaches the backend
    expect(notifications.state.channels.has('default')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  test('on an emulator, without asking for permission or a token', async () => {
    setIsDevice(false);
    expect(await syncPushTokenWithBackend()).toBeNull();
    expect(logged('Push notifications require a physical device')).toBe(true);
    // The device check stands before the permission and token calls, so neither counter moves.
    expect(notifications.state.permissionRequests).toBe(0);
    expect(notifications.state.tokenRequests).toHaveLength(0);
  });

  test('when the user refuses the permission', async () => {
    notifications.state.permission = 'undetermined';
    // The state before asking is 'undetermined', which leads to one request; 'denied' is what that
    // request then answers.
    notifications.state.answer = 'denied';
    expect(await syncPushTokenWithBackend()).toBeNull();
    expect(notifications.state.permissionRequests).toBe(1);
    expect(logged('Push notification permission was not granted')).toBe(true);
    expect(notifications.state.tokenRequests).toHaveLength(0);
  });

  test('without a project id', async () => {
    // Blanks count as no id. This is noticed only after the permission step, just before the token
    // would be requested.
    setAppConfig({ projectId: '  ' });
    expect(await syncPushTokenWithBackend()).toBeNull();
    expect(logged('Push token not requested: the project id for the push token is missing')).toBe(
      true,
    );
    expect(notifications.state.tokenRequests).toHaveLength(0);
  });

  test('when the push service fails', async () => {
    // An Error in place of the token makes the double's token call fail; the device module catches
    // and logs it, so the caller sees null.
    notifications.state.token = new Error('offline');
    expect(await syncPushTokenWithBackend()).toBeNull();
    expect(log).toHaveBeenCalledWith('Getting the push token failed', notifications.state.token);
  });

  test('when the push service answers a text of another form', async () => {
    // The token call succeeds here; it is normalizePushToken that rejects the empty brackets.
    notifications.state.token = 'ExponentPushToken[]';
    expect(await syncPushTokenWithBackend()).toBeNull();
  });
});

test('permission is asked only while it is not granted', async () => {
  notifications.state.permission = 'undetermined';
  await registerForPushNotificationsAsync();
  // The first call's request was granted, so this one finds the permission in place and the count
  // stays at 1.
  await registerForPushNotificationsAsync();
  expect(notifications.state.permissionRequests).toBe(1);
});

test.each<[string, { projectId?: unknown; buildProjectId?: unknown }, string | null]>([
  ['the app config', { projectId: 'from-extra', buildProjectId: 'from-build' }, 'from-extra'],
  ['the build when the app config has none', { buildProjectId: 'from-build' }, 'from-build'],
  [
    'the build when the app config has a blank one',
    { projectId: ' ', buildProjectId: 'from-build' },
    'from-build',
  ],
  ['neither', {}, null],
])('project id from %s', (_, ids, expected) => {
  setAppConfig(ids);
  expect(getProjectId()).toBe(expected);
});

describe('withdrawal at sign-out', () => {
  // Each test starts with a token marked as synced, so a null mark afterwards shows that it was
  // removed.
  beforeEach(() => AsyncStorage.setItem(PUSH_TOKEN_SYNCED_KEY, TOKEN));

  test('without a sign-in it forgets the mark and sends nothing', async () => {
    // False means that no withdrawal reached the backend; the mark is cleared before the session
    // token is tested.
    expect(await removePushTokenFromBackend()).toBe(false);
    expect(await synced()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a failed request is logged and answered no, and the mark is gone all the same', async () => {
    await saveToken('t1');
    // Closing the server makes the DELETE fail. The mark was removed before the request, so the
    // failure cannot bring it back.
    await server.close();
    expect(await removePushTokenFromBackend()).toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to remove push token from backend', expect.any(Error));
    expect(await synced()).toBeNull();
  });
});

test('a notification that arrives while the app is open shows no banner and plays no sound', async () => {
  // The handler is registered when the device module loads. Without one, ?. would give undefined
  // and the comparison would fail.
  expect(await notifications.handler?.handleNotification({})).toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
