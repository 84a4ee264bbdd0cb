// The app update row: what this build says of its updates, and a check that fetches one.
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { failureMessage } from '@/services/api/client';
import {
  checkAndFetchAppUpdate,
  getAppUpdateMetadata,
  reloadToApplyUpdate,
  type AppUpdateStatus,
} from '@/services/appUpdate';
import { useSubmission } from '@/components/useSubmission';

import { getUpdateState } from './profileData';

/**
 * Runs an update check through useSubmission and keeps its outcome for the row: the message as a
 * note and the status as the last check. A downloaded update offers a restart at once or later;
 * other results are only announced. The state text is derived from the last status, and before a
 * first check it names the running version as the latest.
 */
export function useAppUpdate() {
  const [note, setNote] = useState('');
  const [lastCheck, setLastCheck] = useState<AppUpdateStatus | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const { submitting: checking, submit } = useSubmission();

  const check = useCallback(
    () =>
      submit(async () => {
        try {
          const result = await checkAndFetchAppUpdate();
          setNote(result.message);
          setLastCheck(result.status);
          if (result.status === 'downloaded') {
            showAlert('Шинэчлэлт бэлэн', result.message, [
              { text: 'Дараа', style: 'cancel' },
              { text: 'Одоо шинэчлэх', onPress: () => void reloadToApplyUpdate() },
            ]);
          } else {
            showAlert('Апп шинэчлэлт', result.message);
          }
        } catch (error) {
          // A failed check replaces the note but leaves lastCheck alone, so an update downloaded
          // earlier is still shown as waiting.
          console.warn('handleAppUpdate error', error);
          const message = failureMessage(error, 'Шинэчлэлт шалгах үед алдаа гарлаа.');
          setNote(message);
          showAlert('Алдаа', message);
        }
      }),
    [submit],
  );

  return {
    metadata: getAppUpdateMetadata(),
    state: getUpdateState(lastCheck),
    detailsOpen,
    toggleDetails: () => setDetailsOpen((open) => !open),
    note,
    checking,
    check: () => void check(),
  };
}
