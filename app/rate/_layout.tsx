/*
 * Gives the rating route a stack with its own header; the root stack hides its one.
 */
import { Stack } from 'expo-router';
import React from 'react';

import { commonHeaderOptions } from '@/components/commonHeaderOptions';

export default function RateLayout() {
  return (
    <Stack screenOptions={commonHeaderOptions}>
      <Stack.Screen name="[id]" options={{ title: 'Үнэлгээ өгөх' }} />
    </Stack>
  );
}
