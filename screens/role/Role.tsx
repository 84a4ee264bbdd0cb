/*
 * Asks whether the user drives or rides along and takes the answer to the location step. A press
 * on an option stores the role in local state, which restyles the cards and enables the button;
 * the button then pushes the location route with the incoming parameters and the chosen role
 * merged by `carryRoleParams`. Nothing is saved outside the screen and the route.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppButton } from '@/components/AppButton';
import { HeroCard } from '@/components/HeroCard';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { carryRoleParams, type ChosenRole } from './carryRoleParams';

const c = AppTheme.colors;

/**
 * The options in the order shown. `role` serves as list key, as the end of the testID
 * (`role-driver`, `role-rider`) and as the value sent on, so renaming one changes the route
 * parameter too. The images are separate `require` calls with literal paths because the bundler
 * resolves them at build time.
 */
const OPTIONS: { role: ChosenRole; title: string; text: string; image: ImageSourcePropType }[] = [
  {
    role: 'driver',
    title: 'Машинтай',
    text: 'Би бусдыг замдаа хамт авч явна',
    image: require('@/assets/images/driver.png'),
  },
  {
    role: 'rider',
    title: 'Машингүй',
    text: 'Би тохирох унаа хайж хамт явна',
    image: require('@/assets/images/rider.png'),
  },
];

export function Role() {
  const router = useRouter();
  const params = useLocalSearchParams();
  // Starts at null even when the route already carries a role, so the user has to choose here
  // before going on.
  const [role, setRole] = useState<ChosenRole | null>(null);

  // Stops without a role on its own account, besides the button being disabled, and the check also
  // narrows the type for `carryRoleParams`. It pushes rather than replaces, so this screen stays
  // mounted underneath and still shows the choice on the way back. Arriving with `role=driver` and
  // choosing rider sends `role=rider`, with `lat` and `label` as they came.
  const next = () => {
    if (!role) return;
    router.push({ pathname: '/location', params: carryRoleParams(params, role) });
  };

  return (
    <View style={styles.screen} testID="role-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeroCard
          eyebrow="Choose Mode"
          title="Та одоохондоо ямар байдлаар ашиглах вэ?"
          text="Жолооч эсвэл зорчигчийн урсгалыг сонгосноор дараагийн байршлын алхам автоматаар тохирно."
          inset={false}
          top={
            <Image
              source={require('@/assets/images/role-header.png')}
              style={styles.heroImage}
              resizeMode="contain"
            />
          }
        />

        {OPTIONS.map((option) => {
          // While `role` is null this is false for both options, so neither looks selected. Later
          // a press on one deselects the other, as a single value is held, and a press on the
          // chosen one changes nothing.
          const chosen = role === option.role;
          return (
            <Pressable
              key={option.role}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              testID={`role-${option.role}`}
              onPress={() => setRole(option.role)}
              style={({ pressed }) => [
                styles.option,
                chosen && styles.optionChosen,
                pressed && AppStyles.pressed,
              ]}
            >
              <Image source={option.image} style={styles.optionImage} />
              <View style={styles.optionBody}>
                <Text style={[styles.optionTitle, chosen && styles.optionTitleChosen]}>
                  {option.title}
                </Text>
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                  {option.text}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={styles.footer}>
        <AppButton
          label="Үргэлжлүүлэх"
          testID="role-continue"
          disabled={!role}
          onPress={next}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The chosen variants override just colours and are listed after the base styles, so the layout
 * does not shift on selection. The footer lies outside the ScrollView, which keeps the button in
 * view on small screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  scroll: { padding: 18, gap: 14 },
  heroImage: { width: '100%', height: 150 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    ...AppTheme.shadows.card,
  },
  optionChosen: { backgroundColor: c.accent, borderColor: c.accent },
  optionImage: { width: 72, height: 72, borderRadius: AppTheme.radii.sm },
  optionBody: { flex: 1, gap: 4 },
  optionTitle: { color: c.text, fontSize: 18, fontWeight: '800' },
  optionTitleChosen: { color: c.white },
  optionText: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
  optionTextChosen: { color: c.accentSoft },
  footer: { padding: 18, paddingTop: 8 },
  button: { minHeight: 54 },
});
