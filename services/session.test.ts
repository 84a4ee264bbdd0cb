/*
 * Pins down what the session functions leave in the secure store and in the plain one, and the
 * order in which they touch them. Before each test both stores are wrapped so that a read, write
 * or removal first adds a line to the shared log and then runs for real. Tests of order do their
 * setup, empty the log, make one session call and compare the whole log, so an extra access fails
 * as well as a misplaced one. The state is then read back through session or straight from the
 * storage underneath.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from '@/services/storage/keyValueStore';
import { secureStore } from '@/services/storage/secureStore';
import * as secureDouble from '@/test/doubles/secureStore';

import * as session from './session';

// One log of every store access, in order: "secure get zorvel_token", "kv remove zorvel_guest", ...
let log: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  log = [];
  for (const [store, name] of [
    [secureStore, 'secure'],
    [keyValueStore, 'kv'],
  ] as const) {
    for (const [method, word] of [
      ['getItem', 'get'],
      ['setItem', 'set'],
      ['removeItem', 'remove'],
    ] as const) {
      // Taken before the spy goes in; read later, it would be the mock itself, and each call would
      // call itself without end.
      const original = store[method].bind(store) as (...a: unknown[]) => Promise<never>;
      jest.spyOn(store, method).mockImplementation((...args: unknown[]) => {
        // Logged before the store runs, so a failing access leaves its line too. The first
        // argument is the key; stored values stay out of the log.
        log.push(`${name} ${word} ${args[0]}`);
        return original(...args);
      });
    }
  }
});

// Without this the next beforeEach would bind the old mock as the original and then give that same
// mock an implementation that calls it.
afterEach(() => jest.restoreAllMocks());

test('saveToken ends guest use, and writes before it removes the flag', async () => {
  await session.setGuestMode();
  // Drops the lines of the setup, so the comparison below sees saveToken alone.
  log.length = 0;
  await session.saveToken('tok');
  // The order matters when a write fails: if the token cannot be stored, the guest flag is still
  // there and the user stays a guest.
  expect(log).toEqual(['secure set zorvel_token', 'kv remove zorvel_guest']);
  expect(await session.isGuestMode()).toBe(false);
  expect(await session.getToken()).toBe('tok');
});

test('setGuestMode signs out but keeps the remembered credentials', async () => {
  await session.saveToken('tok');
  await session.saveUser({ id: 1, name: 'Бат' });
  await session.saveRemembered('99112233', 'secret');
  log.length = 0;
  await session.setGuestMode();
  // The flag goes in first, so a failure in either removal leaves the device already marked as
  // guest. No line names the remembered credentials.
  expect(log).toEqual([
    'kv set zorvel_guest',
    'secure remove zorvel_token',
    'secure remove zorvel_user',
  ]);
  expect(await session.getToken()).toBeNull();
  expect(await session.getUser()).toBeNull();
  expect(await session.getRemembered()).toEqual({ phone: '99112233', password: 'secret' });
});

test('clearAuth removes token, user and guest flag in that order; remembered and onboarding stay', async () => {
  await AsyncStorage.setItem('seenOnboarding', 'true');
  await session.saveRemembered('99112233', 'secret');
  await session.saveToken('tok');
  log.length = 0;
  await session.clearAuth();
  expect(log).toEqual([
    'secure remove zorvel_token',
    'secure remove zorvel_user',
    'kv remove zorvel_guest',
  ]);
  expect(await session.getRemembered()).toEqual({ phone: '99112233', password: 'secret' });
  expect(await AsyncStorage.getItem('seenOnboarding')).toBe('true');
});

test.each([
  ['true', true],
  ['TRUE', false],
  ['1', false],
  [null, false],
])('the guest flag %p counts as guest: %p', async (value, expected) => {
  // For null the key stays absent, as beforeEach left it. Just the exact text 'true' means guest,
  // so 'TRUE' and '1' do not.
  if (value !== null) await AsyncStorage.setItem('zorvel_guest', value);
  expect(await session.isGuestMode()).toBe(expected);
});

test('credentials left in the plain store move into the secure store on first read', async () => {
  await AsyncStorage.setItem('zorvel_remember', '{"phone":"88001122","password":"pw1234"}');
  log.length = 0;
  expect(await session.getRemembered()).toEqual({ phone: '88001122', password: 'pw1234' });
  // The secure store is asked first and misses, then the plain one answers. The secure write comes
  // before the plain removal, so a failed write does not lose the credentials.
  expect(log).toEqual([
    'secure get zorvel_remember',
    'kv get zorvel_remember',
    'secure set zorvel_remember',
    'kv remove zorvel_remember',
  ]);
  expect(await AsyncStorage.getItem('zorvel_remember')).toBeNull();
  // The text moves as it is, without being parsed and written anew.
  expect(secureDouble.__dump().zorvel_remember).toBe('{"phone":"88001122","password":"pw1234"}');

  // Has to empty both stores: a copy left in the plain one would be moved back by the next
  // getRemembered.
  await session.clearRemembered();
  expect(await session.getRemembered()).toBeNull();
});

test('getUser gives null for nothing stored and fails on text that is not JSON', async () => {
  expect(await session.getUser()).toBeNull();
  // Written past saveUser, which stringifies its argument and so could not leave broken JSON.
  await SecureStore.setItemAsync('zorvel_user', '{broken');
  await expect(session.getUser()).rejects.toThrow();
});

test('a failing store reaches the caller unchanged', async () => {
  jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
  await expect(session.getToken()).rejects.toThrow('keystore locked');
});

describe('applyAuthResult', () => {
  test.each<[string, unknown, string, string[]]>([
    [
      'a token with a user is kept, token first',
      { token: 'tok', user: { id: 1 } },
      'session',
      ['secure set zorvel_token', 'kv remove zorvel_guest', 'secure set zorvel_user'],
    ],
    [
      'a message refuses even beside a token',
      { message: 'Нууц үг буруу', token: 'tok', user: {} },
      'refused',
      [],
    ],
    [
      'an empty message does not refuse',
      { message: '', token: 'tok', user: { id: 2 } },
      'session',
      ['secure set zorvel_token', 'kv remove zorvel_guest', 'secure set zorvel_user'],
    ],
    ['a token without a user is incomplete', { token: 'tok' }, 'incomplete', []],
    ['a list is unreadable', [{ token: 'tok' }], 'unreadable', []],
  ])('%s', async (_, answer, kind, writes) => {
    await expect(session.applyAuthResult(answer)).resolves.toMatchObject({ kind });
    // The log starts empty here, so an empty list proves that an answer without a session touched
    // neither store. For a session the guest flag goes before the user is written, because
    // startSession finishes saveToken first.
    expect(log).toEqual(writes);
  });

  test('a refusal carries the text to show; a kept session reads back', async () => {
    expect(await session.applyAuthResult({ message: 'Нууц үг буруу' })).toEqual({
      kind: 'refused',
      message: 'Нууц үг буруу',
    });
    await session.applyAuthResult({ token: 'tok', user: { id: 3, name: 'Сараа' } });
    expect(await session.getToken()).toBe('tok');
    expect(await session.getUser()).toEqual({ id: 3, name: 'Сараа' });
  });
});

test('the onboarding flag: any non-empty value counts as seen; marking writes "true"', async () => {
  // An absent flag reads as false. Unlike the guest flag, this one is judged by truthiness and not
  // compared with 'true'.
  expect(await session.hasSeenOnboarding()).toBe(false);
  await AsyncStorage.setItem('seenOnboarding', '');
  expect(await session.hasSeenOnboarding()).toBe(false);
  await session.markOnboardingSeen();
  expect(await AsyncStorage.getItem('seenOnboarding')).toBe('true');
  expect(await session.hasSeenOnboarding()).toBe(true);
});
