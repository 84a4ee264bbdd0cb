import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

export const ENTRANCE_STAGGER_MS = 200;

/**
 * Opacities for a slide's elements. Each time `active` turns true they drop to zero and fade in
 * again, each start ENTRANCE_STAGGER_MS after the previous one; while inactive they stay as left.
 */
export function useEntrance(active: boolean, durations: readonly number[]): Animated.Value[] {
  const [opacities] = useState(() => durations.map(() => new Animated.Value(0)));

  useEffect(() => {
    if (!active) return undefined;
    opacities.forEach((opacity) => opacity.setValue(0));
    const entrance = Animated.stagger(
      ENTRANCE_STAGGER_MS,
      opacities.map((opacity, i) =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: durations[i],
          // a few short fades once the pager rests; JS-driven, the same path in the browser
          useNativeDriver: false,
        }),
      ),
    );
    entrance.start();
    return () => entrance.stop();
  }, [active, opacities, durations]);

  return opacities;
}
