import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { Slide } from './slides/Slide';
import { SLIDES } from './slides/slideContent';
import { useScrollRest } from './useScrollRest';

/** The page the pager rests on: offset over page width, rounded, kept inside the list. */
export function restingSlideIndex(offsetX: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

export function OnboardingSlider() {
  const { width: windowWidth } = useWindowDimensions();
  // each page is exactly the pager's size; the browser does not stretch a row's children itself
  const [page, setPage] = useState<{ width: number; height?: number }>({ width: windowWidth });
  const [index, setIndex] = useState(0);
  // The index moves only once the pager has settled, so a slide turns active on arrival.
  const restProps = useScrollRest((offsetX, viewportWidth) =>
    setIndex(restingSlideIndex(offsetX, viewportWidth || page.width, SLIDES.length)),
  );

  return (
    <ScrollView
      {...restProps}
      testID="onboarding-pager"
      style={styles.pager}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      onLayout={({ nativeEvent: { layout } }) =>
        setPage({ width: layout.width, height: layout.height })
      }
    >
      {SLIDES.map((_, position) => (
        <View
          key={position}
          testID={`onboarding-slide-${position + 1}`}
          style={[styles.page, page]}
        >
          <Slide position={position} active={position === index} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  page: { flex: 1 },
});
