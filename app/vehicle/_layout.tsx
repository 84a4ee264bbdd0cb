/*
 * Stacks the vehicle routes under their own header, as the root stack shows none here.
 */
import { Stack } from 'expo-router';
import React from 'react';

import { commonHeaderOptions } from '@/components/commonHeaderOptions';

export default function VehicleLayout() {
  return (
    <Stack screenOptions={commonHeaderOptions}>
      <Stack.Screen name="add" options={{ title: 'Машин нэмэх' }} />
    </Stack>
  );
}
