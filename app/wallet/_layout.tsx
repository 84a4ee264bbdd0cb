/*
 * Stacks the wallet routes, each with its own title in the shared header style; the root stack
 * hides its header here, so only one is drawn.
 */
import { Stack } from 'expo-router';
import React from 'react';

import { commonHeaderOptions } from '@/components/commonHeaderOptions';

export default function WalletLayout() {
  return (
    <Stack screenOptions={commonHeaderOptions}>
      <Stack.Screen name="index" options={{ title: 'Хэтэвч' }} />
      <Stack.Screen name="add" options={{ title: 'Мөнгө нэмэх' }} />
      <Stack.Screen name="history" options={{ title: 'Гүйлгээний түүх' }} />
      <Stack.Screen name="withdraw" options={{ title: 'Мөнгө татах' }} />
    </Stack>
  );
}
