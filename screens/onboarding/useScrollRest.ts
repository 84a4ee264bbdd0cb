import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type ScrollRestHandler = (offsetX: number, viewportWidth: number) => void;

/** Props for a paging ScrollView that report where it came to rest after a swipe. */
export function useScrollRest(onRest: ScrollRestHandler): ScrollViewProps {
  return {
    onMomentumScrollEnd: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onRest(nativeEvent.contentOffset.x, nativeEvent.layoutMeasurement.width),
  };
}
