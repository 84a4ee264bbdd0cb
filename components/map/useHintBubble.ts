// What the two hint bubbles share: shown by the screen (`visible`) or by the stored flag, faded in
// over 220 ms, dismissed after 3000 ms or on a tap, faded out over 260 ms and then removed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/components/nativeDriver';
import { useAnimatedValue } from '@/components/useAnimatedValue';
import { isHintSeen, markHintSeen } from '@/services/mapHints';

export const HINT_FADE_IN_MS = 220;
export const HINT_FADE_OUT_MS = 260;
export const HINT_SHOWN_MS = 3000;

export type HintBubbleOptions = {
  /** given (true or false), it alone decides; the stored flag is not read */
  visible?: boolean;
  storageKey: string;
  persistOnDismiss?: boolean;
  onDismiss?: () => void;
};

export type HintBubble = {
  /** whether the bubble is drawn at all (it stays while it fades out) */
  mounted: boolean;
  /** whether it is showing, and not on its way out */
  showing: boolean;
  opacity: Animated.Value;
  dismiss: () => void;
};

export function useHintBubble({
  visible,
  storageKey,
  persistOnDismiss = true,
  onDismiss,
}: HintBubbleOptions): HintBubble {
  const controlled = visible !== undefined;
  const [shownByFlag, setShownByFlag] = useState(false);
  const showing = controlled ? visible : shownByFlag;
  const [mounted, setMounted] = useState(showing);
  const opacity = useAnimatedValue(0);
  const dismissHandler = useRef(onDismiss);
  useEffect(() => {
    dismissHandler.current = onDismiss;
  });
  const dismissed = useRef(false);
  // drawn from the moment it shows; removed only once its fade-out has finished
  if (showing && !mounted) setMounted(true);

  useEffect(() => {
    if (controlled) return undefined;
    let live = true;
    isHintSeen(storageKey).then(
      (seen) => live && setShownByFlag(!seen),
      // a flag that cannot be read keeps the hint hidden
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controlled, storageKey]);

  useEffect(() => {
    if (showing) dismissed.current = false;
    const fade = Animated.timing(opacity, {
      toValue: showing ? 1 : 0,
      duration: showing ? HINT_FADE_IN_MS : HINT_FADE_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished && !showing) setMounted(false);
    });
    return () => fade.stop();
  }, [showing, opacity]);

  const dismiss = useCallback(async () => {
    if (dismissed.current) return;
    dismissed.current = true;
    if (!controlled) setShownByFlag(false);
    if (persistOnDismiss) {
      // a flag that cannot be written only means the hint comes again
      await markHintSeen(storageKey).catch(() => undefined);
    }
    dismissHandler.current?.();
  }, [controlled, persistOnDismiss, storageKey]);

  useEffect(() => {
    if (!showing) return undefined;
    const timer = setTimeout(dismiss, HINT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [showing, dismiss]);

  return { mounted, showing, opacity, dismiss };
}
