// A wizard step that is only a choice: a hero on the green gradient and one card per option.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { HeroCard } from './HeroCard';

/**
 * Taken from the icon component's own props, so a name that its set does not have fails to
 * compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The key is both the React key and the end of the test id, 'a' giving 'choice-a', so it must be
 * unique among the options.
 */
export type WizardChoice = {
  key: string;
  title: string;
  /** the line under the title */
  text: string;
  onPress: () => void;
};

type Props = {
  eyebrow: string;
  title: string;
  text: string;
  icon: IconName;
  options: WizardChoice[];
  testID?: string;
};

/**
 * Nothing is remembered as chosen: a press calls the option's onPress at once, and going on to the
 * next step is up to the caller. The cards keep the order of the options, and an empty list leaves
 * only the hero.
 */
export function WizardChoices({ eyebrow, title, text, icon, options, testID }: Props) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID={testID}>
      <HeroCard
        eyebrow={eyebrow}
        title={title}
        text={text}
        inset={false}
        top={
          <View style={styles.heroIcon}>
            <MaterialIcons name={icon} size={28} color={c.white} />
          </View>
        }
      />

      {options.map((option) => (
        <Pressable
          key={option.key}
          accessibilityRole="button"
          onPress={option.onPress}
          testID={`choice-${option.key}`}
          style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
        >
          <View style={styles.optionBody}>
            <Text style={styles.optionTitle}>{option.title}</Text>
            <Text style={styles.optionText}>{option.text}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={c.accent} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Read inside WizardChoices although it is declared below it; that works because the component's
 * body runs only once the whole module has been evaluated.
 */
const c = AppTheme.colors;

/**
 * The gap of 14 in the scroll content separates the hero and the cards, so the cards carry no
 * margins. The flex of optionBody wraps long text and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  scroll: { padding: 18, gap: 14 },
  heroIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.white, 0.16),
    marginBottom: 4,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    ...AppTheme.shadows.card,
  },
  optionPressed: { backgroundColor: c.accentGlow },
  optionBody: { flex: 1, gap: 4 },
  optionTitle: { color: c.text, fontSize: 18, fontWeight: '800' },
  optionText: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
});
