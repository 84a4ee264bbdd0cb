// The user's saved searches on the profile tab: loaded on every focus, each one deleted after
// asking.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useFocusLoad } from '@/components/useFocusLoad';
import type { SavedAlert } from '@/models/rideAlerts';
import { deleteSavedAlert, fetchSavedAlerts } from '@/services/api/alerts';
import { failureMessage } from '@/services/api/client';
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

export function useSavedAlerts() {
  const [alerts, setAlerts] = useState<SavedAlert[]>([]);
  const [failed, setFailed] = useState(false);
  const [removing, setRemoving] = useState<number | null>(null);
  // a load under way when one was deleted must not bring it back
  const removed = useRef(new Set<number>());

  const { loading } = useFocusLoad<SavedAlert[] | null>({
    // a guest keeps no searches: nothing to ask for
    load: async () => ((await isGuestMode()) ? null : fetchSavedAlerts()),
    land: (list) => {
      setAlerts((list ?? []).filter((a) => !removed.current.has(a.id)));
      setFailed(false);
    },
    fail: (error) => {
      console.log('Saved alerts load error', error);
      setFailed(true);
    },
  });

  const remove = useCallback(async (id: number) => {
    setRemoving(id);
    try {
      await deleteSavedAlert(id);
      removed.current.add(id);
      setAlerts((list) => list.filter((a) => a.id !== id));
    } catch (error) {
      showAlert('Алдаа', failureMessage(error, T.removeFailed));
    } finally {
      setRemoving(null);
    }
  }, []);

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

  return { alerts, loading, failed, removing, askRemove };
}
