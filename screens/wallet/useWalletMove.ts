import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useSubmission } from '@/components/useSubmission';
import { failureMessage } from '@/services/api/client';
import { playActionSuccessSound } from '@/services/sounds';

/**
 * A top-up or withdrawal sent from its form, once at a time. `send` makes the request and answers
 * what to tell the user; a failure shows the backend's message, else `failure`. After a success
 * the action sound plays, the user is told, and the form gives way to the overview it was opened
 * from (rather than a second overview on top of it).
 */
export function useWalletMove() {
  const router = useRouter();
  const { submitting, submit } = useSubmission();

  const run = useCallback(
    (send: () => Promise<string>, failure: string) =>
      submit(async () => {
        let done: string;
        try {
          done = await send();
        } catch (error) {
          showAlert('Алдаа', failureMessage(error, failure));
          return;
        }
        void playActionSuccessSound();
        showAlert('Амжилттай', done);
        router.dismissTo('/wallet');
      }),
    [submit, router],
  );

  return { submitting, run };
}
