// The app's motion: entrances that play when something comes into view, and endless loops. Each
// runs while its `running` flag is true and stops when the flag turns false or the component goes.
import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { useAnimatedValue, useAnimatedValues } from './useAnimatedValue';

export type EntranceOptions = {
  /** how long each value takes to go from 0 to 1, in order */
  durations: readonly number[];
  /** time from one value's start to the next one's (a stagger, not a chain) */
  staggerMs?: number;
  /** the timing curve; React Native's ease-in-out when left out */
  easing?: EasingFunction;
  /** when cut short, jump to the end instead of keeping the state reached */
  settleOnStop?: boolean;
};

/**
 * One value per duration. Each time `running` turns true they drop to 0 and rise to 1 one after
 * another. The options are read once, when the component first draws.
 */
export function useEntrance(running: boolean, options: EntranceOptions): Animated.Value[] {
  const [fixed] = useState(() => options);
  const values = useAnimatedValues(fixed.durations.length, 0);

  useEffect(() => {
    if (!running) return undefined;
    values.forEach((value) => value.setValue(0));
    const entrance = Animated.stagger(
      fixed.staggerMs ?? 0,
      values.map((value, i) =>
        Animated.timing(value, {
          toValue: 1,
          duration: fixed.durations[i],
          easing: fixed.easing,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    );
    entrance.start();
    return () => {
      entrance.stop();
      if (fixed.settleOnStop) values.forEach((value) => value.setValue(1));
    };
  }, [running, values, fixed]);

  return values;
}

/**
 * A value that goes from 0 to 1 and back, `halfMs` each way, without end while `running`; it
 * returns to 0 when stopped. The duration and curve are read once.
 */
export function useLoop(running: boolean, halfMs: number, easing: EasingFunction): Animated.Value {
  const [fixed] = useState(() => ({ halfMs, easing }));
  const value = useAnimatedValue(0);

  useEffect(() => {
    if (!running) return undefined;
    const half = {
      duration: fixed.halfMs,
      easing: fixed.easing,
      useNativeDriver: USE_NATIVE_DRIVER,
    };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { ...half, toValue: 1 }),
        Animated.timing(value, { ...half, toValue: 0 }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      value.setValue(0);
    };
  }, [running, value, fixed]);

  return value;
}

/** What a style value is while the motion value goes from 0 to 1: from `from` to `to`. */
export function tween(value: Animated.Value, from: number, to: number) {
  return value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

/**
 * Fades in with an entrance value while rising from `distance` units below its place, and, when
 * `fromScale` is given, growing from that size to full size.
 */
export function riseIn(progress: Animated.Value, distance: number, fromScale?: number) {
  const rise = { translateY: tween(progress, distance, 0) };
  return {
    opacity: progress,
    transform: fromScale === undefined ? [rise] : [rise, { scale: tween(progress, fromScale, 1) }],
  };
}
