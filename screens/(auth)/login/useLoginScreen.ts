import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { UserRecord } from '@/models/records';
import { readReturnPath, type RouteParam } from '@/models/routeParams';
import { setGuestMode, startSession } from '@/services/session';

export function useLoginScreen() {
  const router = useRouter();
  // a screen that asked for sign-in (the ride of a link) is where signing in ends
  const next = readReturnPath(useLocalSearchParams<{ next?: RouteParam }>().next);
  const [sheetVisible, setSheetVisible] = useState(false);
  // back to the screen that asked, as it stands below (or in place of) sign-in; home otherwise,
  // with no way back into sign-in
  const done = () => (next ? router.dismissTo(next as Href) : router.replace('/(tabs)/home'));

  // someone sent here to sign in gets the sheet at once (after the first draw, which is the
  // page drawn ahead of time)
  useEffect(() => {
    // started from a callback, so that no state is set during the effect itself
    if (next) void Promise.resolve().then(() => setSheetVisible(true));
  }, [next]);

  async function handleSignedIn(token: string, user: UserRecord) {
    try {
      await startSession(token, user);
    } catch (cause) {
      console.warn('Session save error', cause);
      showAlert('Алдаа', 'Сервертэй холбогдож чадсангүй');
      return;
    }
    setSheetVisible(false);
    done();
  }

  async function continueAsGuest() {
    try {
      await setGuestMode();
    } catch (cause) {
      console.warn('Guest mode error', cause);
      showAlert('Алдаа', 'Сервертэй холбогдож чадсангүй');
      return;
    }
    done();
  }

  return {
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    handleSignedIn,
    continueAsGuest,
    openRegister: () =>
      router.push(next ? { pathname: '/(auth)/register', params: { next } } : '/(auth)/register'),
    openApiCheck: () => router.push('/api-check'),
  };
}
