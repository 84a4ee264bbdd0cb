/*
 * Runs the onboarding flow through the app's routes: pager, entrance fades, the "don't show again"
 * choice and the finish button. The helpers send the pager scroll events by hand and move jest's
 * clock, then read a slide's title opacity to tell whether its entrance is waiting, running or
 * done. The finishing tests also look at the stored `seenOnboarding` value and at the route
 * reached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { act, fireEvent, renderApp, screen } from '@/test/support/render';

// Under jest nothing plays natively driven motion back to the screen; the fades are driven from
// JS, as in the browser build, so that the test can watch them.
jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const routes = {
  '(auth)/login': () => <Text testID="login">login</Text>,
  '(tabs)/home/index': () => <Text testID="home">home</Text>,
};

const WIDTH = 390;
// slide 4's whole entrance: six staggered starts and its last 600 ms fade
const FULL_ENTRANCE_MS = 6 * 200 + 600;

/**
 * The viewport width goes along with the offset because the page index is their quotient: 3 * 390
 * = 1170 over 390 gives index 3, which is slide 4.
 */
function scrollEvent(x: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 800 },
      contentSize: { width: WIDTH * 4, height: 800 },
    },
  };
}

const pager = () => screen.getByTestId('onboarding-pager');
const scrollTo = (x: number) => fireEvent(pager(), 'scroll', scrollEvent(x));
const restAt = (x: number) => fireEvent(pager(), 'momentumScrollEnd', scrollEvent(x));
/**
 * `Fade` passes its style as an array with the opacity last, so it has to be flattened before the
 * number can be read.
 */
const titleOpacity = (slide: number) =>
  StyleSheet.flatten(screen.getByTestId(`onboarding-slide-${slide}-title`).props.style).opacity;
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const choice = () => screen.getByTestId('onboarding-dont-show');

/**
 * Returns the view so that a test can unmount it and launch the app a second time.
 */
async function openFromStart() {
  const view = await renderApp({ url: '/', routes });
  await screen.findByTestId('onboarding-pager');
  return view;
}

test.each([
  [true, 'true', 'login'],
  [false, null, 'onboarding-pager'],
])(
  'finishing with the choice on=%s stores %s, leads to the login, and the next launch follows it',
  async (on, stored, nextLaunch) => {
    const first = await openFromStart();
    restAt(3 * WIDTH);
    elapse(FULL_ENTRANCE_MS);
    if (on) fireEvent.press(choice());
    // Comparing with `choice()` proves that the checkbox found by its checked state is the very
    // element that was pressed.
    expect(screen.getByRole('checkbox', { checked: on })).toBe(choice());

    fireEvent.press(screen.getByTestId('onboarding-finish'));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    // Nothing may be left behind the login, or going back would reopen the onboarding.
    expect(router.canGoBack()).toBe(false);
    expect(await AsyncStorage.getItem('seenOnboarding')).toBe(stored);

    // Only the rendered tree goes away here; the stored value stays and decides where the second
    // launch lands.
    first.unmount();
    await renderApp({ url: '/', routes });
    expect(await screen.findByTestId(nextLaunch)).toBeTruthy();
  },
);

test('toggling the choice twice leaves it off', async () => {
  await openFromStart();
  fireEvent.press(choice());
  fireEvent.press(choice());
  fireEvent.press(screen.getByTestId('onboarding-finish'));
  expect(await screen.findByText('login')).toBeTruthy();
  expect(await AsyncStorage.getItem('seenOnboarding')).toBeNull();
});

test('swiping back to slide 3 and forward again replays the entrance and keeps the choice', async () => {
  await openFromStart();
  restAt(3 * WIDTH);
  expect(titleOpacity(4)).toBe(0);
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(4)).toBe(1);
  fireEvent.press(choice());

  restAt(2 * WIDTH);
  expect(titleOpacity(3)).toBe(0);
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(3)).toBe(1);
  // an inactive slide keeps what it showed
  expect(titleOpacity(4)).toBe(1);

  // Arriving again resets the opacity to 0 at once; part of the way through, at 400 ms, it must
  // already be above 0.
  restAt(3 * WIDTH);
  expect(titleOpacity(4)).toBe(0);
  elapse(400);
  expect(titleOpacity(4)).toBeGreaterThan(0);
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(4)).toBe(1);
  expect(choice()).toBeChecked();

  fireEvent.press(screen.getByTestId('onboarding-finish'));
  expect(await screen.findByText('login')).toBeTruthy();
  expect(await AsyncStorage.getItem('seenOnboarding')).toBe('true');
});

test('a moving pager activates nothing, and a half swipe that springs back restarts nothing', async () => {
  await openFromStart();
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(1)).toBe(1);

  // These are plain scroll events with no momentum end, so even a full page's offset must leave
  // slide 2 inactive.
  scrollTo(0.5 * WIDTH);
  scrollTo(WIDTH);
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(2)).toBe(0);

  // 0.45 of a page rounds to index 0, the slide already active, so its title must stay at 1
  // instead of dropping back to 0.
  restAt(0.45 * WIDTH);
  expect(titleOpacity(1)).toBe(1);
  restAt(0);
  expect(titleOpacity(1)).toBe(1);
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(2)).toBe(0);
});

test('a failed write keeps the user on the last slide, and pressing again retries', async () => {
  await openFromStart();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // the store double's own mock function: clear its record, fail just the next write
  const write = jest.mocked(AsyncStorage.setItem);
  // `mockClear` forgets the recorded calls but keeps the implementation, so the second press
  // writes for real.
  write.mockClear().mockRejectedValueOnce(new Error('disk full'));
  restAt(3 * WIDTH);
  fireEvent.press(choice());

  fireEvent.press(screen.getByTestId('onboarding-finish'));
  // Lets the rejected write settle before the route is checked; otherwise the assertions could
  // pass too early.
  await act(async () => {});
  expect(screen).toHavePathname('/onboarding');
  expect(screen.queryByText('login')).toBeNull();

  fireEvent.press(screen.getByTestId('onboarding-finish'));
  expect(await screen.findByText('login')).toBeTruthy();
  expect(write).toHaveBeenCalledTimes(2);
  expect(await AsyncStorage.getItem('seenOnboarding')).toBe('true');
  warn.mockRestore();
});

test.each([1, 2, 3, 4])('slide %i opened on its own route shows its entrance', async (n) => {
  await renderApp({ url: `/onboarding/slides/slide${n}`, routes });
  await screen.findByTestId(`onboarding-slide-${n}-title`);
  elapse(FULL_ENTRANCE_MS);
  expect(titleOpacity(n)).toBe(1);
});
