import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { getToken, hasSeenOnboarding, isGuestMode } from '@/services/session';
import { playAppReadySoundOncePerSession } from '@/services/sounds';

import { decideStartRoute } from './decideStartRoute';

// A store that cannot be read must not hold the app on the spinner: its value counts as absent.
async function readOr<T>(label: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn(`Startup ${label} read error`, error);
    return fallback;
  }
}

export async function readStartRoute() {
  const seenOnboarding = await readOr('onboarding flag', hasSeenOnboarding, false);
  const token = await readOr('token', getToken, null);
  const guest = await readOr('guest flag', isGuestMode, false);
  return decideStartRoute({ seenOnboarding, token, guest });
}

export function useStartupGate(): void {
  const router = useRouter();
  useEffect(() => {
    let active = true;
    readStartRoute().then((route) => {
      // started, not waited for: the sound service plays it once per run of the app
      void playAppReadySoundOncePerSession();
      if (active) router.replace(route);
    });
    return () => {
      active = false;
    };
  }, [router]);
}
