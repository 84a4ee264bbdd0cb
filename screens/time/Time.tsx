// The time window: one card per part of the day, each leading back to the start point screen.
import { useLocalSearchParams, useRouter } from 'expo-router';
import React from 'react';

import { WizardChoices } from '@/components/WizardChoices';
import { TIME_WINDOWS } from '@/models/rideAlerts';
import { firstParams } from '@/models/routeParams';

/**
 * Each option's value is both the card's key and the `time` parameter sent on.
 */
const OPTIONS = TIME_WINDOWS;

export function Time() {
  const router = useRouter();
  // everything the wizard chose so far goes back to the start point screen with the time
  const received = firstParams(useLocalSearchParams());

  return (
    <WizardChoices
      testID="time-screen"
      eyebrow="Time Window"
      title="Явах цагийн бүсээ сонгоно уу"
      text="Энэ нь дараагийн дэлгэц дээр илүү тохирох аяллыг урьдчилан шүүж харахад тусална."
      icon="schedule"
      options={OPTIONS.map((option) => ({
        key: option.value,
        title: option.title,
        text: option.range,
        onPress: () =>
          router.push({
            pathname: '/location',
            params: { ...received, time: option.value },
          }),
      }))}
    />
  );
}
