// One onboarding slide, drawn from its content: its parts fade in one after another each time
// the pager comes to rest on it.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useEntrance } from '@/components/motion';

import { SLIDES, type SlidePart } from './slideContent';
import {
  BulletColumns,
  BulletList,
  Fade,
  FinishActions,
  Highlight,
  PageDots,
  SLIDE_STAGGER_MS,
  SlideDescription,
  SlidePicture,
  SlideTitle,
  slideStyles,
  type SlideProps,
} from './SlideParts';

/**
 * Chooses the component by the part's `kind`, which also narrows the type so that each case can
 * read only its own fields. A new kind needs a case here, and one in `fadeStyle` if its wrapper
 * takes part in the layout.
 */
function PartView({ part, position }: { part: SlidePart; position: number }) {
  switch (part.kind) {
    case 'title':
      return <SlideTitle lines={part.lines} />;
    case 'description':
      return <SlideDescription lines={part.lines} />;
    case 'bullets':
      return <BulletList items={part.items} />;
    case 'columns':
      return <BulletColumns columns={part.columns} />;
    case 'highlight':
      return <Highlight lines={part.lines} />;
    case 'picture':
      return <SlidePicture source={part.source} shrinkToFit={part.fit === 'shrink'} />;
    case 'dots':
      // The total comes from `SLIDES`, so the dots follow when a slide is added or removed.
      return <PageDots position={position} count={SLIDES.length} />;
    case 'finish':
      return <FinishActions choice={part.choice} start={part.start} />;
  }
}

/**
 * Styles the `Fade` wrapper, not the part inside it. For a picture the two must agree: `PartView`
 * lets a 'shrink' picture give up height, which works only in a wrapper with a bounded height.
 */
function fadeStyle(part: SlidePart) {
  if (part.kind === 'picture') {
    return part.fit === 'grow' ? slideStyles.pictureGrow : slideStyles.pictureArea;
  }
  if (part.kind === 'columns') return slideStyles.columns;
  if (part.kind === 'finish') return slideStyles.actions;
  return undefined;
}

// the parts that tests and the browser flows find
function fadeTestID(part: SlidePart, position: number): string | undefined {
  if (part.kind === 'title') return `onboarding-slide-${position + 1}-title`;
  if (part.kind === 'finish') return 'onboarding-actions';
  return undefined;
}

export function Slide({ position, active = true }: SlideProps & { position: number }) {
  const { scrolls, steps } = SLIDES[position];
  // One duration per fading step, in step order; steps without `fadeMs` are left out and get no
  // opacity.
  const opacities = useEntrance(active, {
    durations: steps.flatMap((step) => (step.fadeMs === undefined ? [] : [step.fadeMs])),
    staggerMs: SLIDE_STAGGER_MS,
  });

  // Counts fading steps only, since `opacities` has no entry for the others. With `fadeMs` of 800,
  // undefined and 600, the durations are [800, 600], and the third step must take `opacities[1]`,
  // not `opacities[2]`. It restarts at 0 on each render.
  let faded = 0;
  const slide = (
    <View style={slideStyles.slide}>
      {steps.map(({ part, fadeMs }, i) => {
        const content = <PartView part={part} position={position} />;
        if (fadeMs === undefined) return <React.Fragment key={i}>{content}</React.Fragment>;
        const opacity = opacities[faded++];
        return (
          <Fade
            key={i}
            opacity={opacity}
            style={fadeStyle(part)}
            testID={fadeTestID(part, position)}
          >
            {content}
          </Fade>
        );
      })}
    </View>
  );
  // A slide that does not scroll is bounded by its page, which is what lets its picture shrink to
  // the space left.
  if (!scrolls) return slide;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {slide}
    </ScrollView>
  );
}

// each slide also has a route of its own, where it gets no props and shows itself at once
export function Slide1(props: SlideProps) {
  // Positions count from 0, while the names and test IDs count from 1.
  return <Slide position={0} {...props} />;
}
export function Slide2(props: SlideProps) {
  return <Slide position={1} {...props} />;
}
export function Slide3(props: SlideProps) {
  return <Slide position={2} {...props} />;
}
export function Slide4(props: SlideProps) {
  return <Slide position={3} {...props} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
