/*
 * Draws the third onboarding slide, which sets the gains of drivers and passengers side by side on
 * two cards. The row of cards sits in one `Fade`, so both appear together as a single step of the
 * entrance that `active` starts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { useEntrance } from '@/components/motion';

import {
  BulletList,
  Fade,
  Highlight,
  PageDots,
  SLIDE_STAGGER_MS,
  SlidePicture,
  SlideTitle,
  slideStyles,
  type SlideProps,
} from './SlideParts';

// title, two-column list, highlight, picture, dots
const ENTRANCE = { durations: [700, 800, 700, 900, 600], staggerMs: SLIDE_STAGGER_MS };

export function Slide3({ active = true }: SlideProps) {
  // There is no description on this slide, so the second opacity belongs to the columns. The order
  // must match `ENTRANCE`: the picture, fourth, starts at 600 ms and with its 900 ms fade ends at
  // 1500 ms, the latest of all.
  const [title, columns, highlight, picture, dots] = useEntrance(active, ENTRANCE);
  return (
    <View style={slideStyles.slide}>
      <Fade opacity={title} testID="onboarding-slide-3-title">
        <SlideTitle lines={['Бүх талдаа ашигтай']} />
      </Fade>
      <Fade opacity={columns} style={styles.columns}>
        <View style={styles.column}>
          <BulletList heading="Жолооч:" items={['• Бензин', '• Машин хожно', '• Илүү зардалгүй']} />
        </View>
        <View style={styles.column}>
          <BulletList
            heading="Зорчигч:"
            items={['• Таксинаас хямд', '• Найдвартай', '• Ойр, хурдан']}
          />
        </View>
      </Fade>
      <Fade opacity={highlight}>
        <Highlight
          lines={['Хүн бүрт ашигтай байж чадвал', 'систем тогтвортой байна.', 'Win & Win']}
        />
      </Fade>
      <Fade opacity={picture} style={slideStyles.pictureArea}>
        <SlidePicture source={require('@/assets/slide/slide3.png')} shrinkToFit />
      </Fade>
      <Fade opacity={dots}>
        <PageDots position={2} />
      </Fade>
    </View>
  );
}

/**
 * `flex: 1` on both cards splits the row evenly, however long their texts are.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 12 },
  column: {
    flex: 1,
    backgroundColor: AppTheme.colors.card,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    padding: 14,
    ...AppTheme.shadows.card,
  },
});
