/*
 * Stacks the ride routes under one header style. The root stack hides its header for this group,
 * so the titles come from here, and create/map, which turns this one off, has none.
 */
import { Stack } from 'expo-router';
import React from 'react';

import { commonHeaderOptions } from '@/components/commonHeaderOptions';

export default function RideLayout() {
  return (
    <Stack screenOptions={commonHeaderOptions}>
      <Stack.Screen name="index" options={{ title: 'Чиглэл' }} />
      <Stack.Screen name="create/index" options={{ title: 'Чиглэл' }} />
      <Stack.Screen name="create/map" options={{ headerShown: false }} />
      <Stack.Screen name="create/form" options={{ title: 'Чиглэл үүсгэх' }} />
      <Stack.Screen name="[id]" options={{ title: 'Чиглэлийн дэлгэрэнгүй' }} />
      <Stack.Screen name="messages" options={{ title: 'Зурвас' }} />
    </Stack>
  );
}
