// The user's saved searches on the profile tab: loaded on every focus, each one deleted after
// asking.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { SavedAlert } from '@/models/rideAlerts';
import { deleteSavedAlert } from '@/services/api/alerts';
import { failureMessage } from '@/services/api/client';
import { ALERTS_KEY, savedAlertsQuery } from '@/services/queries/alerts';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { useServerAction } from '@/services/queries/useServerAction';
import { isGuestMode } from '@/services/session';

export const SAVED_ALERTS_TEXTS = {
  title: 'Хадгалсан хайлт',
  empty:
    'Хадгалсан хайлт алга. Тохирох аялал олдоогүй үед хайлтаа хадгалбал шинэ аялал нийтлэгдэхэд мэдэгдэнэ.',
  loadFailed: 'Хадгалсан хайлтыг ачаалж чадсангүй.',
  remove: 'Устгах',
  removing: 'Устгаж байна...',
  askTitle: 'Хайлт устгах уу?',
  askText: 'Энэ хайлтад тохирох шинэ аяллын мэдэгдэл ирэхээ болино.',
  cancel: 'Болих',
  removeFailed: 'Хайлт устгагдсангүй',
} as const;

const T = SAVED_ALERTS_TEXTS;
const NONE: SavedAlert[] = [];

export function useSavedAlerts() {
  // a guest keeps no searches: nothing to ask for
  const guest = useQuery({ queryKey: ['session', 'guest'], queryFn: isGuestMode });
  const list = useQuery({ ...savedAlertsQuery, enabled: guest.data === false });
  useRefetchOnFocus([list], guest.data === false);

  const removal = useServerAction<number>({
    send: deleteSavedAlert,
    // gone at once; a load under way when it was deleted does not bring it back
    apply: (client, _, id) => {
      void client.cancelQueries({ queryKey: ALERTS_KEY });
      client.setQueryData<SavedAlert[]>(ALERTS_KEY, (alerts) => alerts?.filter((a) => a.id !== id));
    },
    invalidates: () => [ALERTS_KEY],
  });

  const remove = useCallback(
    async (id: number) => {
      try {
        await removal.run(id);
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, T.removeFailed));
      }
    },
    [removal],
  );

  const removing = removal.pending ? (removal.input ?? null) : null;
  const askRemove = useCallback(
    (id: number) => {
      if (removing !== null) return;
      showAlert(T.askTitle, T.askText, [
        { text: T.cancel, style: 'cancel' },
        { text: T.remove, style: 'destructive', onPress: () => void remove(id) },
      ]);
    },
    [removing, remove],
  );

  return {
    alerts: guest.data ? NONE : (list.data ?? NONE),
    loading: guest.isPending || (guest.data === false && list.isPending),
    failed: list.isError,
    removing,
    askRemove,
  };
}
