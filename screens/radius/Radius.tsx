// The search distance: one card per radius, each leading on to the time window.
import { useLocalSearchParams, useRouter } from 'expo-router';
import React from 'react';

import { RADIUS_OPTIONS } from '@/models/rideAlerts';
import { firstParam, type RouteParam } from '@/models/routeParams';

import { WizardChoices } from '@/components/WizardChoices';

const OPTIONS = RADIUS_OPTIONS;

/**
 * Builds one choice per option; a press pushes `/time` with that radius as text, along with the
 * location this screen was opened with.
 */
export function Radius() {
  const router = useRouter();
  const { location } = useLocalSearchParams<{ location?: RouteParam }>();
  // When this is undefined, the spread in the push adds no `location` key at all. An empty string
  // is not undefined, so it would be passed on.
  const received = firstParam(location);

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
            params: {
              ...(received !== undefined && { location: received }),
              radius: String(option.value),
            },
          }),
      }))}
    />
  );
}
