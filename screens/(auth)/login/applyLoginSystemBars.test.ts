/*
 * Checks applyLoginSystemBars against mocked navigation bar and system UI modules: the calls made
 * on Android, silence when either call fails, and no calls on another platform. Each test sets
 * Platform.OS before calling the function, which reads it on every call.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { applyLoginSystemBars } from './applyLoginSystemBars';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

const setStyle = NavigationBar.setStyle as jest.Mock;
const setBackground = SystemUI.setBackgroundColorAsync as jest.Mock;

// Clears recorded calls but keeps the mock implementations. Without it the last test's "not
// called" checks could count calls from the Android tests.
beforeEach(() => jest.clearAllMocks());

test('on Android: dark buttons on the canvas colour', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await applyLoginSystemBars();
  expect(setStyle).toHaveBeenCalledWith('dark');
  expect(setBackground).toHaveBeenCalledWith('#f4efe6');
});

// The two rows fail in different ways, one by a synchronous throw and one by a rejected promise.
// Both are set up for a single call, so neither failure carries over into the next test.
test.each([
  [
    'throws',
    () =>
      setStyle.mockImplementationOnce(() => {
        throw new Error('unsupported');
      }),
  ],
  ['rejects', () => setBackground.mockRejectedValueOnce(new Error('unsupported'))],
])('a navigation bar that %s is ignored', async (_, arrange) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  arrange();
  await expect(applyLoginSystemBars()).resolves.toBeUndefined();
});

test('elsewhere the navigation bar is left alone', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await applyLoginSystemBars();
  expect(setStyle).not.toHaveBeenCalled();
  expect(setBackground).not.toHaveBeenCalled();
});
