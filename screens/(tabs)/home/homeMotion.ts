// The dashboard's motion: sections coming in on focus, the floating wallet card, the pulsing
// continue button. Every animation here stops when the screen loses focus or closes.
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useAnimatedValue } from '@/components/useAnimatedValue';

// the browser has no native animation driver
const useNativeDriver = Platform.OS !== 'web';

const ENTRY_STAGGER_MS = 90;
const ENTRY_RISE = [20, 28, 34, 40] as const;
const ENTRY_DURATION_MS = [520, 560, 600, 640] as const;

export type EntryStyle = {
  opacity: Animated.Value;
  transform: [
    { translateY: Animated.AnimatedInterpolation<number> },
    { scale: Animated.AnimatedInterpolation<number> },
  ];
};

function entryStyle(progress: Animated.Value, rise: number): EntryStyle {
  return {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
    ],
  };
}

/** Greeting, booked rides, active ride and new ride sections, in that order. */
export function useEntryAnimation(): readonly EntryStyle[] {
  const greeting = useAnimatedValue(0);
  const booked = useAnimatedValue(0);
  const active = useAnimatedValue(0);
  const newRide = useAnimatedValue(0);

  useFocusEffect(
    useCallback(() => {
      const values = [greeting, booked, active, newRide];
      values.forEach((v) => v.setValue(0));
      const entry = Animated.stagger(
        ENTRY_STAGGER_MS,
        values.map((v, i) =>
          Animated.timing(v, {
            toValue: 1,
            duration: ENTRY_DURATION_MS[i],
            easing: Easing.out(Easing.cubic),
            useNativeDriver,
          }),
        ),
      );
      entry.start();
      return () => {
        entry.stop();
        // a section caught halfway must not stay half-visible
        values.forEach((v) => v.setValue(1));
      };
    }, [greeting, booked, active, newRide]),
  );

  return useMemo(
    () => [greeting, booked, active, newRide].map((v, i) => entryStyle(v, ENTRY_RISE[i])),
    [greeting, booked, active, newRide],
  );
}

function useLoop(
  running: boolean,
  build: (value: Animated.Value) => Animated.CompositeAnimation,
): Animated.Value {
  const value = useAnimatedValue(0);
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(build(value));
    loop.start();
    return () => {
      loop.stop();
      value.setValue(0);
    };
  }, [running, build, value]);
  return value;
}

const floatCycle = (value: Animated.Value) =>
  Animated.sequence([
    Animated.timing(value, {
      toValue: 1,
      duration: 2200,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver,
    }),
    Animated.timing(value, {
      toValue: 0,
      duration: 2200,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver,
    }),
  ]);

const pulseCycle = (value: Animated.Value) =>
  Animated.sequence([
    Animated.timing(value, {
      toValue: 1,
      duration: 1500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }),
    Animated.timing(value, {
      toValue: 0,
      duration: 1500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }),
  ]);

/** The wallet card rises 5 units and sinks back while the screen has focus. */
export function useFloatingStyle() {
  const focused = useIsFocused();
  const value = useLoop(focused, floatCycle);
  return useMemo(
    () => ({
      transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -5] }) }],
    }),
    [value],
  );
}

/** The continue button breathes while a start point is set and the screen has focus. */
export function usePulseStyle(enabled: boolean) {
  const focused = useIsFocused();
  const value = useLoop(focused && enabled, pulseCycle);
  return useMemo(
    () => ({
      transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.025] }) }],
    }),
    [value],
  );
}
