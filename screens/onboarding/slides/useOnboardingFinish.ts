import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { markOnboardingSeen } from '@/services/session';

/** The last slide's choice and its start button. */
export function useOnboardingFinish() {
  const router = useRouter();
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const toggleDontShowAgain = useCallback(() => setDontShowAgain((on) => !on), []);

  const finish = useCallback(async () => {
    if (dontShowAgain) {
      try {
        await markOnboardingSeen();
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
