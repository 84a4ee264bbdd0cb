/*
 * Checks the colours chosen for icon tiles and empty-state panels, then renders a whole empty
 * state to test its eyebrow and its motion. The palette functions are called directly, without
 * rendering.
 */
import React from 'react';

import { render, screen } from '@/test/support/render';
import { AppTheme } from '@/theme/AppTheme';

import { getThemeColors } from './AppIconBadge';
import { IllustratedEmptyState, getTonePalette } from './IllustratedEmptyState';

// An unknown name such as `purple` and a missing theme both end in the accent colours. Only the
// background and glyph are compared; other fields of the result may differ.
test.each([
  ['gold', '#f5ead0', AppTheme.colors.gold],
  ['light', 'rgba(255,255,255,0.16)', AppTheme.colors.white],
  ['dark', AppTheme.colors.cardSoft, AppTheme.colors.text],
  ['accent', AppTheme.colors.accentGlow, AppTheme.colors.accentDeep],
  ['purple', AppTheme.colors.accentGlow, AppTheme.colors.accentDeep],
  [undefined, AppTheme.colors.accentGlow, AppTheme.colors.accentDeep],
])('icon tile theme %p', (theme, background, glyph) => {
  expect(getThemeColors(theme)).toMatchObject({ background, glyph });
});

// Tones and tile themes are separate names: `ink` asks for the `dark` tile, while an unknown or
// missing tone takes `accent`.
test.each([
  ['gold', 'gold', '#fbf4e3'],
  ['ink', 'dark', '#f1eee8'],
  ['accent', 'accent', AppTheme.colors.accentGlow],
  ['other', 'accent', AppTheme.colors.accentGlow],
  [undefined, 'accent', AppTheme.colors.accentGlow],
])('empty-state tone %p puts a %s tile on its panel', (tone, tileTheme, panel) => {
  expect(getTonePalette(tone)).toMatchObject({ tileTheme, panel });
});

test('the eyebrow is shown in capitals only when given, and the motion stops when the card goes', () => {
  jest.useFakeTimers();
  const { unmount, rerender } = render(
    <IllustratedEmptyState
      icon="alt-route"
      title="Чиглэл алга"
      body="Дараа дахин үзээрэй"
      eyebrow="Ride Discovery"
    />,
  );
  // The query matches the text itself, so the capitals must be in the string and not come from a
  // style.
  expect(screen.getByText('RIDE DISCOVERY')).toBeTruthy();
  rerender(
    <IllustratedEmptyState icon="alt-route" title="Чиглэл алга" body="Дараа дахин үзээрэй" />,
  );
  expect(screen.queryByText('RIDE DISCOVERY')).toBeNull();
  expect(screen.getByText('Чиглэл алга')).toBeTruthy();
  unmount();
  // endless loops that were not stopped would keep timers alive
  jest.runOnlyPendingTimers();
  // One round of pending timers has just run, which uses up one-off timers; a loop still alive
  // would have scheduled its next frame and be counted here.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});
