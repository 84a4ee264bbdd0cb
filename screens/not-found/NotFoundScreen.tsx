// Where a link to an address the app does not have ends up: say so, and offer the way to the start.
import { Stack, useRouter } from 'expo-router';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { IllustratedEmptyState } from '@/components/IllustratedEmptyState';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

export function NotFoundScreen() {
  const router = useRouter();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="not-found-screen"
    >
      <Stack.Screen options={{ headerShown: false }} />
      <IllustratedEmptyState
        icon="explore-off"
        title="Хуудас олдсонгүй"
        body="Таны нээх гэсэн хуудас алга байна. Эхлэл рүү буцаад дахин оролдоно уу."
      />
      <Pressable
        accessibilityRole="button"
        testID="not-found-start"
        // replace, so that going back does not return to the dead address
        onPress={() => router.replace('/')}
        style={({ pressed }) => [
          AppStyles.button,
          AppStyles.mainButton,
          pressed && AppStyles.pressed,
        ]}
      >
        <Text style={AppStyles.mainButtonText}>Эхлэл рүү буцах</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  content: { flexGrow: 1, justifyContent: 'center', padding: 18, gap: 18 },
});
