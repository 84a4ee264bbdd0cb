/*
 * Draws the second onboarding slide, with its texts and picture fixed in the markup. `active`
 * drives a single `useEntrance` call whose opacities are handed to the `Fade` wrappers in the
 * order the parts stand on the screen, so the slide builds up from top to bottom.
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

// title, description, bullets, highlight, picture, dots
const ENTRANCE = { durations: [800, 800, 800, 800, 1000, 600], staggerMs: SLIDE_STAGGER_MS };

export function Slide2({ active = true }: SlideProps) {
  // Six opacities for six durations, matched by position: leaving one out would shift every later
  // part to the wrong timing. The last one starts at 5 * 200 = 1000 ms and is done at 1600 ms,
  // before the picture, which runs from 800 to 1800 ms.
  const [title, description, bullets, highlight, picture, dots] = useEntrance(active, ENTRANCE);
  return (
    <View style={slideStyles.slide}>
      <Fade opacity={title} testID="onboarding-slide-2-title">
        <SlideTitle lines={['Нэг чиглэл олон хүний', 'боломж']} />
      </Fade>
      <Fade opacity={description}>
        <SlideDescription
          lines={['Zorvel нь нэг чиглэлд яваа хүмүүсийг', 'хооронд нь холбож өгнө.']}
        />
      </Fade>
      <Fade opacity={bullets}>
        <BulletList
          items={[
            '• Жолооч та ажилдаа явах, гэртээ харихдаа',
            '• Зорчигч та нэг чиглэлтэй бол',
            '• Хоёулаа илүү ашигтайгаар зорчино',
          ]}
        />
      </Fade>
      <Fade opacity={highlight}>
        <Highlight
          lines={[
            'Магадгүй жолооч таны ажилдаа яваад ирэх',
            'чиглэлд хэн нэгэн бас явж л байгаа шүүдээ',
            'бидэнд илүү машин хэрэггүй',
          ]}
        />
      </Fade>
      <Fade opacity={picture} style={slideStyles.pictureArea}>
        <SlidePicture source={require('@/assets/slide/slide2.png')} shrinkToFit />
      </Fade>
      <Fade opacity={dots}>
        <PageDots position={1} />
      </Fade>
    </View>
  );
}
