/*
 * Stacks the onboarding routes without a header on any screen.
 */
import { Stack } from 'expo-router';
import React from 'react';

export default function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
