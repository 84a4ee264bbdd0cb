/*
 * Draws the first onboarding slide from texts and a picture written out in place. One
 * `useEntrance` call, driven by `active`, supplies an opacity for each fading part, and the `Fade`
 * around that part applies it, so they appear in turn from title to picture.
 */
import React from 'react';
import { View } from 'react-native';

import { useEntrance } from '@/components/motion';

import {
  BulletList,
  Fade,
  Highlight,
  PageDots,
  SLIDE_STAGGER_MS,
  SlideDescription,
  SlidePicture,
  SlideTitle,
  slideStyles,
  type SlideProps,
} from './SlideParts';

// title, description, bullets, highlight, picture; the dots of this slide are always visible
const ENTRANCE = { durations: [800, 800, 800, 800, 1000], staggerMs: SLIDE_STAGGER_MS };

export function Slide1({ active = true }: SlideProps) {
  // Names are matched to durations by position, so both lists must change together. With starts
  // 200 ms apart, the picture begins at 800 ms and ends at 1800 ms.
  const [title, description, bullets, highlight, picture] = useEntrance(active, ENTRANCE);
  return (
    <View style={slideStyles.slide}>
      <Fade opacity={title} testID="onboarding-slide-1-title">
        <SlideTitle lines={['Хотын түгжрэл бидний цагийг', 'үрж байна']} />
      </Fade>
      <Fade opacity={description}>
        <SlideDescription
          lines={['Өдөр бүр мянга мянган машин ганц хүн', 'тээвэрлэн зам дээр гарч байна.']}
        />
      </Fade>
      <Fade opacity={bullets}>
        <BulletList items={['• зам түгжинэ', '• цаг үрэгдэнэ', '• агаар бохирдоно']} />
      </Fade>
      <Fade opacity={highlight}>
        <Highlight lines={['Гэтэл хэн нэг машины', 'сул суудал бий...']} />
      </Fade>
      <Fade opacity={picture} style={slideStyles.pictureArea}>
        <SlidePicture source={require('@/assets/slide/slide1.png')} shrinkToFit />
      </Fade>
      <PageDots position={0} />
    </View>
  );
}
