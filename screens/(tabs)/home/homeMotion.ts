// The dashboard's motion: sections coming in on focus, the floating wallet card, the pulsing
// continue button. Every animation here stops when the screen loses focus or closes.
import { useIsFocused } from 'expo-router';
import { useMemo } from 'react';
import { Easing } from 'react-native';

import { riseIn, tween, useEntrance, useLoop } from '@/components/motion';

const ENTRY_RISE = [20, 28, 34, 40, 46] as const;
const ENTRY = {
  staggerMs: 90,
  easing: Easing.out(Easing.cubic),
  // a section caught halfway must not stay half-visible
  settleOnStop: true,
};
const GREETING_ENTRY = { ...ENTRY, durations: [520] };
const SECTIONS_ENTRY = { ...ENTRY, durations: [560, 600, 640, 680] };
const FLOAT_EASING = Easing.inOut(Easing.sin);
const PULSE_EASING = Easing.inOut(Easing.ease);

/**
 * The greeting, then up to four sections below it, in their order. The sections below
 * the greeting come in once the dashboard's first load has landed (they are drawn only then,
 * so that what the load brings does not push them down after the first draw).
 */
export function useEntryAnimation(loaded: boolean) {
  const focused = useIsFocused();
  const greeting = useEntrance(focused, GREETING_ENTRY);
  const sections = useEntrance(focused && loaded, SECTIONS_ENTRY);
  return useMemo(
    () => [...greeting, ...sections].map((v, i) => riseIn(v, ENTRY_RISE[i], 0.97)),
    [greeting, sections],
  );
}

/** The wallet card rises 5 units and sinks back while the screen has focus. */
export function useFloatingStyle() {
  const value = useLoop(useIsFocused(), 2200, FLOAT_EASING);
  return useMemo(() => ({ transform: [{ translateY: tween(value, 0, -5) }] }), [value]);
}

/** The continue button breathes while a start point is set and the screen has focus. */
export function usePulseStyle(enabled: boolean) {
  const value = useLoop(useIsFocused() && enabled, 1500, PULSE_EASING);
  return useMemo(() => ({ transform: [{ scale: tween(value, 1, 1.025) }] }), [value]);
}
