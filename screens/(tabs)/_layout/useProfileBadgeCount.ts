import { useQuery } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { meQuery } from '@/services/queries/me';
import { useSignedIn } from '@/services/queries/session';

import { countProfileBadge } from './countProfileBadge';

/**
 * The profile tab's badge count: open verification steps of the signed-in user, from the same
 * GET /users/me that the screens read, so that a profile loaded anew recounts it. Asked for again
 * on every change of the visible path (in any navigator), joining a request on its way; 0 without
 * a session and until the user has been read.
 */
export function useProfileBadgeCount(): number {
  const pathname = usePathname();
  const enabled = useSignedIn() === true;
  const me = useQuery({ ...meQuery, enabled });
  const { refetch } = me;

  useEffect(() => {
    if (enabled) void refetch({ cancelRefetch: false });
  }, [pathname, enabled, refetch]);

  return enabled && me.data ? countProfileBadge(me.data) : 0;
}
