import { useRouter } from 'expo-router';
import { useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { UserRecord } from '@/models/records';
import { setGuestMode, startSession } from '@/services/session';

export function useLoginScreen() {
  const router = useRouter();
  const [sheetVisible, setSheetVisible] = useState(false);

  async function handleSignedIn(token: string, user: UserRecord) {
    try {
      await startSession(token, user);
    } catch (cause) {
      console.warn('Session save error', cause);
      showAlert('Алдаа', 'Сервертэй холбогдож чадсангүй');
      return;
    }
    setSheetVisible(false);
    router.replace('/(tabs)/home');
  }

  async function continueAsGuest() {
    try {
      await setGuestMode();
    } catch (cause) {
      console.warn('Guest mode error', cause);
      showAlert('Алдаа', 'Сервертэй холбогдож чадсангүй');
      return;
    }
    router.replace('/(tabs)/home');
  }

  return {
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    handleSignedIn,
    continueAsGuest,
    openRegister: () => router.push('/(auth)/register'),
    openApiCheck: () => router.push('/api-check'),
  };
}
