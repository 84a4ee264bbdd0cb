import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRouter, type Href } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

type Props = {
  tintColor?: string;
  /**
   * Where the button leads when there is no screen to go back to: a screen opened straight at
   * its address (a link, a push, a reload in the browser) is never a dead end.
   */
  fallbackPath?: Href;
};

export function HeaderBackButton({
  tintColor = AppTheme.colors.text,
  fallbackPath = '/home',
}: Props) {
  const navigation = useNavigation();
  const router = useRouter();
  const canGoBack = navigation.canGoBack();

  return (
    <Pressable
      accessibilityLabel="Буцах"
      accessibilityRole="button"
      testID="header-back-button"
      hitSlop={8}
      onPress={() => (canGoBack ? navigation.goBack() : router.replace(fallbackPath))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={22} color={tintColor} />
    </Pressable>
  );
}

/**
 * With the `hitSlop` of 8 on every side, the 40 by 40 circle takes touches over 56 by 56.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.colors.cardSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
