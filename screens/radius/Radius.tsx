// The search distance: one card per radius, each leading on to the time window.
import { useLocalSearchParams, useRouter } from 'expo-router';
import React from 'react';

import { RADIUS_OPTIONS } from '@/models/rideAlerts';
import { firstParams } from '@/models/routeParams';

import { WizardChoices } from '@/components/WizardChoices';

const OPTIONS = RADIUS_OPTIONS;

export function Radius() {
  const router = useRouter();
  // the wizard's choices so far (the start point, the destination, the day) go on with the radius
  const received = firstParams(useLocalSearchParams());

  return (
    <WizardChoices
      testID="radius-screen"
      eyebrow="Search Radius"
      title="Ойр зайгаа сонгоно уу"
      text="Хайлт ямар хүрээнд зорчих санал харуулахыг эндээс тодорхойлно."
      icon="radar"
      options={OPTIONS.map((option) => ({
        key: String(option.value),
        title: option.title,
        text: option.text,
        onPress: () =>
          router.push({
            pathname: '/time',
            params: { ...received, radius: String(option.value) },
          }),
      }))}
    />
  );
}
