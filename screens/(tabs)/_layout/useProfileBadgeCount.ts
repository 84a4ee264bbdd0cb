import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchMe } from '@/services/api/account';
import { subscribeProfileBadge } from '@/services/profileBadge';
import { getToken } from '@/services/session';

import { countProfileBadge } from './countProfileBadge';

/** Open verification steps of the signed-in user; 0 without a session or when loading fails. */
export async function loadProfileBadgeCount(): Promise<number> {
  try {
    if (!(await getToken())) return 0;
    return countProfileBadge(await fetchMe());
  } catch (error) {
    console.warn('Failed to load profile badge count', error);
    return 0;
  }
}

/**
 * The profile tab's badge count, recounted when first shown, on every change of the visible path
 * (in any navigator) and whenever someone emits a badge refresh. Recounts may overlap; the one
 * that finishes last sets the count.
 */
export function useProfileBadgeCount(): number {
  const pathname = usePathname();
  const [count, setCount] = useState(0);
  const mounted = useRef(true);

  const recount = useCallback(() => {
    void loadProfileBadgeCount().then((next) => {
      if (mounted.current) setCount(next);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = subscribeProfileBadge(recount);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [recount]);

  useEffect(() => {
    recount();
  }, [pathname, recount]);

  return count;
}
