/*
 * Reports where a paging ScrollView came to rest in a browser, by one of two paths: a DOM
 * `scrollend` listener on the scroll node, or a timer that each scroll event restarts. Both paths
 * call the handler through one ref, so neither holds on to an outdated callback.
 */
import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import type { ScrollRestHandler } from './useScrollRest';

// react-native-web never fires onMomentumScrollEnd: rest is the DOM's scrollend where the browser
// has it (it waits for the finger and the snap), otherwise a scroll that stays quiet this long.
const QUIET_MS = 100;

type ScrollableRef = { getScrollableNode?: () => HTMLElement | null };

export function useScrollRest(onRest: ScrollRestHandler): ScrollViewProps {
  const ref = useRef<ScrollableRef>(null);
  const latest = useRef(onRest);
  // Without a dependency list this runs after every render, so the listener and a pending timer
  // reach the newest handler without being set up again.
  useEffect(() => {
    latest.current = onRest;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

  useEffect(() => {
    const node = ref.current?.getScrollableNode?.();
    if (!hasScrollEnd || !node) return undefined;
    const report = () => latest.current(node.scrollLeft, node.clientWidth);
    node.addEventListener('scrollend', report);
    return () => node.removeEventListener('scrollend', report);
  }, [hasScrollEnd]);

  // An unmount within the quiet time drops the pending report.
  useEffect(() => () => clearTimeout(timer.current), []);

  if (hasScrollEnd) return { ref } as ScrollViewProps;
  return {
    ref,
    scrollEventThrottle: 16,
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = nativeEvent;
      // Events at 0, 16 and 32 ms give a single report at about 132 ms, with the last offset.
      clearTimeout(timer.current);
      timer.current = setTimeout(
        () => latest.current(contentOffset.x, layoutMeasurement.width),
        QUIET_MS,
      );
    },
  } as ScrollViewProps;
}
