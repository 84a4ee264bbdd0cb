import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { SEEN_ONBOARDING_KEY } from '@/screens/index/useStartupGate';
import { keyValueStore } from '@/services/storage/keyValueStore';

/** The last slide's choice and its start button. */
export function useOnboardingFinish() {
  const router = useRouter();
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const toggleDontShowAgain = useCallback(() => setDontShowAgain((on) => !on), []);

  const finish = useCallback(async () => {
    if (dontShowAgain) {
      try {
        await keyValueStore.setItem(SEEN_ONBOARDING_KEY, 'true');
      } catch (error) {
        // stay on the slide; pressing the button again retries
        console.warn('Onboarding flag save error', error);
        return;
      }
    }
    router.replace('/(auth)/login');
  }, [dontShowAgain, router]);

  return { dontShowAgain, toggleDontShowAgain, finish };
}
