/*
 * Draws the last onboarding slide, the one that ends the flow: below the texts and picture stand a
 * checkbox and the start button. Two hooks work side by side: `useEntrance` turns `active` into
 * the opacities of the parts, while `useOnboardingFinish` holds the choice and supplies the
 * handlers for both controls. The whole slide scrolls, so the button can be reached on a short
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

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
import { useOnboardingFinish } from './useOnboardingFinish';

// title, description, bullets, highlight, picture, dots, the choice with the start button
const ENTRANCE = { durations: [700, 700, 800, 700, 900, 600, 600], staggerMs: SLIDE_STAGGER_MS };

/**
 * Used by the styles below and also for the colour of the check icon.
 */
const { colors, radii, shadows } = AppTheme;

export function Slide4({ active = true }: SlideProps) {
  // Seven opacities, matched by position to the seven durations. The actions start last, at 6 *
  // 200 = 1200 ms, and end at 1800 ms, just after the picture, which runs from 800 to 1700 ms.
  const [title, description, bullets, highlight, picture, dots, actions] = useEntrance(
    active,
    ENTRANCE,
  );
  // The choice is kept apart from the entrance, so replaying the fades when the slide becomes
  // active again does not clear the tick.
  const { dontShowAgain, toggleDontShowAgain, finish } = useOnboardingFinish();

  // The content grows to at least the height of the viewport, and the picture's area takes the
  // spare room. When the parts need more, the slide scrolls instead of squeezing the picture,
  // which is why `shrinkToFit` is not set here: on a 390 wide page with 20 padding on each side it
  // stays 350 wide and about 233 high.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={slideStyles.slide}>
        <Fade opacity={title} testID="onboarding-slide-4-title">
          <SlideTitle lines={['Хотын түгжрэлийг хамтдаа', 'бууруулъя']} />
        </Fade>
        <Fade opacity={description}>
          <SlideDescription lines={['Нэг машинд 3–5 хүн суувал']} />
        </Fade>
        <Fade opacity={bullets}>
          <BulletList
            items={['• Түгжрэл багасна', '• Агаар цэвэршинэ', '• Хот амар тайван болно']}
          />
        </Fade>
        <Fade opacity={highlight}>
          <Highlight
            lines={[
              'Zorvel таны амьдралд тусалж, хотод',
              'эерэг өөрчлөлт авчирна.',
              'Win & Win & Win',
            ]}
          />
        </Fade>
        <Fade opacity={picture} style={styles.pictureArea}>
          <SlidePicture source={require('@/assets/slide/slide4.png')} />
        </Fade>
        <Fade opacity={dots}>
          <PageDots position={3} />
        </Fade>
        <Fade opacity={actions} testID="onboarding-actions" style={styles.actions}>
          <Pressable
            testID="onboarding-dont-show"
            role="checkbox"
            aria-checked={dontShowAgain}
            onPress={toggleDontShowAgain}
            hitSlop={8}
            style={styles.choice}
          >
            <View style={[styles.tick, dontShowAgain && styles.tickOn]}>
              {dontShowAgain ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
            </View>
            <Text style={styles.choiceLabel}>ахин харуулахгүй байх</Text>
          </Pressable>
          <Pressable
            testID="onboarding-finish"
            role="button"
            onPress={finish}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>Эхлэх</Text>
          </Pressable>
        </Fade>
      </View>
    </ScrollView>
  );
}

/**
 * The tick's 24 box less its 2 border on each side leaves 20, enough for the 16 icon. Its size is
 * fixed, so the label does not move when the icon comes and goes.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  // grows when there is room, so the start button sits at the bottom
  pictureArea: { flexGrow: 1, justifyContent: 'center' },
  actions: { gap: 14 },
  choice: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 10 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  tickOn: { backgroundColor: colors.accent },
  choiceLabel: { fontSize: 15, color: colors.text },
  button: {
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: 16,
    alignItems: 'center',
    ...shadows.floating,
  },
  buttonPressed: { backgroundColor: colors.accentDeep },
  buttonText: { fontSize: 17, fontWeight: '700', color: colors.white },
});
