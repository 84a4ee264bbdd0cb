import React, { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { Slide1 } from './slides/Slide1';
import { Slide2 } from './slides/Slide2';
import { Slide3 } from './slides/Slide3';
import { Slide4 } from './slides/Slide4';
import { useScrollRest } from './useScrollRest';

type SlideEntry = { id: string; Slide: ComponentType<{ active: boolean }> };

const SLIDES: readonly SlideEntry[] = [
  { id: '1', Slide: Slide1 },
  { id: '2', Slide: Slide2 },
  { id: '3', Slide: Slide3 },
  { id: '4', Slide: Slide4 },
];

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
      {SLIDES.map(({ id, Slide }, slideIndex) => (
        <View key={id} testID={`onboarding-slide-${id}`} style={[styles.page, page]}>
          <Slide active={slideIndex === index} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  page: { flex: 1 },
});
