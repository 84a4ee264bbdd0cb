// Signing out: strictly in this order, each step waited for; the button is off meanwhile.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useSubmission } from '@/components/useSubmission';
import { removePushTokenFromBackend } from '@/services/push';
import { clearAuth } from '@/services/session';

export function useSignOut() {
  const router = useRouter();
  const { submitting: signingOut, submit } = useSubmission();

  const signOut = useCallback(
    () =>
      submit(async () => {
        try {
          await removePushTokenFromBackend();
          await clearAuth();
          router.replace('/(auth)/login');
        } catch (error) {
          console.warn('Logout error', error);
        }
      }),
    [submit, router],
  );

  return { signingOut, signOut: () => void signOut() };
}
