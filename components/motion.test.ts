/*
 * Runs the entrance and loop hooks on fake timers and reads their values part of the way through.
 * The hooks start and stop in effects, so `running` is switched by rerendering and the clock is
 * then advanced inside act. A timer count of 0 at the end shows that the cleanup left no animation
 * frames scheduled.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useEntrance, useLoop } from './motion';

// JS-driven, so that the values can be read back here
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Keeps the last value reported to a listener. It starts as NaN, so a motion that never ran can be
 * told from one resting at 0.
 */
function watch(value: Animated.Value) {
  const seen = { last: NaN };
  value.addListener(({ value: v }) => (seen.last = v));
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [false, 'holds where it was'],
  [true, 'jumps to the end'],
])('an entrance cut short with settleOnStop %p %s', (settleOnStop) => {
  const { result, rerender } = renderHook(
    ({ running }: { running: boolean }) =>
      useEntrance(running, { durations: [400, 400], staggerMs: 200, settleOnStop }),
    { initialProps: { running: true } },
  );
  const seen = result.current.map(watch);
  // At 300 ms the first value is 300 ms into its 400, the second only 100 ms into its own.
  act(() => jest.advanceTimersByTime(300));
  // the second starts 200 ms after the first: both are on their way
  const reached = seen.map((s) => s.last);
  expect(reached[0]).toBeGreaterThan(reached[1]);
  expect(reached[1]).toBeGreaterThan(0);

  rerender({ running: false });
  act(() => jest.advanceTimersByTime(1000));
  // The extra second changes nothing: the values either jumped to 1 in the cleanup or stay as they
  // were at 300 ms.
  expect(seen.map((s) => s.last)).toEqual(settleOnStop ? [1, 1] : reached);
  expect(jest.getTimerCount()).toBe(0);
});

test('a loop runs only while asked to and leaves nothing running when stopped', () => {
  const { result, rerender, unmount } = renderHook(
    ({ running }: { running: boolean }) => useLoop(running, 500, (t) => t),
    {
      initialProps: { running: false },
    },
  );
  const seen = watch(result.current);
  act(() => jest.advanceTimersByTime(600));
  expect(Number.isNaN(seen.last)).toBe(true);

  rerender({ running: true });
  // 500 ms out to 1, then 250 of the 500 ms back: halfway, at 0.5.
  act(() => jest.advanceTimersByTime(750));
  expect(seen.last).toBeCloseTo(0.5, 1);

  rerender({ running: false });
  // No time has passed since the rerender; the cleanup itself sets the value to 0.
  expect(seen.last).toBe(0);
  expect(jest.getTimerCount()).toBe(0);

  rerender({ running: true });
  act(() => jest.advanceTimersByTime(250));
  expect(seen.last).toBeCloseTo(0.5, 1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
