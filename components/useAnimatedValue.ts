// Animated values kept for the life of a component. React Native has useAnimatedValue, but
// react-native-web 0.21 does not, so the browser build needs this.
import { useState } from 'react';
import { Animated } from 'react-native';

export function useAnimatedValue(initialValue: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initialValue));
  return value;
}

/** `count` values, all starting at `initialValue`; the count is read once. */
export function useAnimatedValues(count: number, initialValue: number): Animated.Value[] {
  const [values] = useState(() =>
    Array.from({ length: count }, () => new Animated.Value(initialValue)),
  );
  return values;
}
