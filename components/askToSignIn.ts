import type { useRouter } from 'expo-router';

import { showAlert } from '@/components/alert/showAlert';

type Router = ReturnType<typeof useRouter>;

export const SIGN_IN_NEEDED = 'Нэвтрэх шаардлагатай';

/**
 * Tells someone without a session that the step needs one and offers sign-in, which comes back
 * to `next` (the screen that asked) once signed in or registered.
 */
export function askToSignIn(router: Router, message: string, next: string): void {
  showAlert(SIGN_IN_NEEDED, message, [
    { text: 'Болих', style: 'cancel' },
    {
      text: 'Нэвтрэх',
      onPress: () => router.push({ pathname: '/(auth)/login', params: { next } }),
    },
  ]);
}
