/*
 * Takes the hint bubbles through showing, timing out, being tapped and failing to read their flag,
 * on fake timers so that no test really waits. Each step moves the clock or settles pending work
 * before it looks at the screen. AsyncStorage carries state between mounts: what one bubble writes
 * on dismissal decides whether the next one shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import { MAP_TYPE_HINT_SEEN_KEY } from '@/services/mapHints';
import { act, fireEvent, render, screen, settle } from '@/test/support/render';

import { FeatureHintBubble } from './FeatureHintBubble';
import { MapTypeHint } from './MapTypeHint';

const MESSAGE = 'Газрын зургийг бодитоор харах бол Satellite товчийг дараарай.';
/**
 * An async act also flushes the promises and renders that the timers set off; advancing the clock
 * alone would leave them pending.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());

test('the map type hint given no inputs shows until it has timed out once, on any map', async () => {
  const first = render(<MapTypeHint />);
  expect(await screen.findByText(MESSAGE)).toBeTruthy();
  await later(3000);
  await settle();
  expect(await AsyncStorage.getItem(MAP_TYPE_HINT_SEEN_KEY)).toBe('true');
  // The timeout at 3000 ms only starts the 260 ms fade-out, and the bubble stays mounted until
  // that ends; 300 ms more is enough to see it gone.
  await later(300);
  expect(screen.queryByTestId('map-type-hint')).toBeNull();
  first.unmount();

  render(<MapTypeHint />);
  await settle();
  expect(screen.queryByTestId('map-type-hint')).toBeNull();
  // shown by the screen, the stored flag does not count
  screen.rerender(<MapTypeHint visible />);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
});

test('a tap dismisses a hint; one shown by its screen stays until the screen hides it', async () => {
  await AsyncStorage.setItem('k', 'false');
  const onDismiss = jest.fn();
  render(<FeatureHintBubble message="Энд дарна" storageKey="k" onDismiss={onDismiss} />);
  fireEvent.press(await screen.findByText('Энд дарна'));
  await settle();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem('k')).toBe('true');

  // The tap left the bubble hidden, so `visible` turns it from hidden to showing. That clears the
  // mark of the earlier dismissal and starts a new 3000 ms count.
  const controlled = jest.fn();
  screen.rerender(
    <FeatureHintBubble
      message="Дахиад"
      storageKey="k2"
      visible
      persistOnDismiss={false}
      onDismiss={controlled}
    />,
  );
  await later(3000);
  expect(controlled).toHaveBeenCalledTimes(1);
  await later(1000);
  // the screen has not hidden it, so it stays (and is not dismissed twice)
  expect(screen.getByText('Дахиад')).toBeTruthy();
  // The timer ran once and is not set again while the bubble goes on showing, so the count is
  // still 1 at 4000 ms.
  expect(controlled).toHaveBeenCalledTimes(1);
  // With `persistOnDismiss` off, the dismissal reports to the screen but writes no flag.
  expect(await AsyncStorage.getItem('k2')).toBeNull();
});

test('a flag that cannot be read keeps the hint hidden', async () => {
  const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
  render(<MapTypeHint />);
  await settle();
  expect(screen.queryByTestId('map-type-hint')).toBeNull();
  read.mockRestore();
});
