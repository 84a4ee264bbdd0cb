// The people the user blocked, loaded again on every focus, and lifting a block.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { UNBLOCKED_TEXT, type BlockedPerson } from '@/models/people';
import { failureMessage } from '@/services/api/client';
import { unblockPerson } from '@/services/api/people';
import { BLOCK_CHANGES, blockedPeopleQuery } from '@/services/queries/people';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { useServerAction } from '@/services/queries/useServerAction';

/**
 * One shared array, so people keeps the same identity across renders while there is no data.
 */
const NONE: BlockedPerson[] = [];

export function useBlockedPeople() {
  const list = useQuery(blockedPeopleQuery);
  useRefetchOnFocus([list]);
  // The action's pending flag and input also tell the list which row is busy.
  const unblocking = useServerAction<number>({
    send: unblockPerson,
    invalidates: () => BLOCK_CHANGES,
  });

  const unblock = useCallback(
    async (userId: number) => {
      try {
        // A falsy answer from run ends quietly, without the success message.
        if (!(await unblocking.run(userId))) return;
        showAlert('Амжилттай', UNBLOCKED_TEXT);
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Хаалтыг цуцалж чадсангүй'));
      }
    },
    [unblocking],
  );

  // unblocking is the id of the person in progress, or null when nothing is pending. The error
  // becomes ready text here, so the component needs no knowledge of failures.
  return {
    people: list.data ?? NONE,
    loading: list.isPending,
    error: list.isError ? failureMessage(list.error, 'Жагсаалтыг ачаалж чадсангүй') : null,
    unblocking: unblocking.pending ? (unblocking.input ?? null) : null,
    unblock,
  };
}
