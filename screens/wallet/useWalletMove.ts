import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { failureMessage } from '@/services/api/client';
import { ME_KEY } from '@/services/queries/me';
import { useServerAction } from '@/services/queries/useServerAction';
import { WALLET_KEY } from '@/services/queries/wallet';
import { playActionSuccessSound } from '@/services/sounds';

/**
 * A top-up or withdrawal sent from its form, once at a time. `send` makes the request; `done`
 * words what to tell the user; a failure shows the backend's message, else `failure`. After a
 * success the balances load again, the action sound plays, the user is told, and the form gives
 * way to the overview it was opened from (rather than a second overview on top of it), or to
 * `returnTo`, the screen that sent the user here for it.
 */
export function useWalletMove<Result>(
  send: (amount: number) => Promise<Result>,
  returnTo: Href = '/wallet',
) {
  const router = useRouter();
  const move = useServerAction({ send, invalidates: () => [WALLET_KEY, ME_KEY] });

  const run = useCallback(
    async (amount: number, done: (result: Result) => string, failure: string) => {
      let sent: { result: Result } | null;
      try {
        sent = await move.run(amount);
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, failure));
        return;
      }
      if (!sent) return;
      void playActionSuccessSound();
      showAlert('Амжилттай', done(sent.result));
      router.dismissTo(returnTo);
    },
    [move, router, returnTo],
  );

  return { submitting: move.pending, run };
}
