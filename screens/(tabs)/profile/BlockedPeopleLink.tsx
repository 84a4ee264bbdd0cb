// The profile's way to the people the user blocked, where a block is lifted.
import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

/**
 * Only navigates; the list and the unblocking belong to the "/blocked" route.
 */
export function BlockedPeopleLink() {
  const router = useRouter();
  // push leaves the profile in the history, so going back from the list returns to it.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => router.push('/blocked')}
      style={({ pressed }) => [styles.row, pressed && AppStyles.pressed]}
      testID="profile-blocked-link"
    >
      <Text style={styles.link}>Хаасан хүмүүс</Text>
    </Pressable>
  );
}

/**
 * The minimum height gives the single line of text a comfortable touch target.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, justifyContent: 'center' },
  link: { color: AppTheme.colors.accent, fontSize: 15, fontWeight: '700' },
});
