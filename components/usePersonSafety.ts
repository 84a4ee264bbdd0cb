// Blocking someone (after a confirmation) and the way to report them, wherever another person is
// shown: the ride detail, a seat request, a conversation.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { BLOCKED_TEXT, blockQuestion } from '@/models/people';
import { failureMessage } from '@/services/api/client';
import { blockPerson } from '@/services/api/people';
import { BLOCK_CHANGES } from '@/services/queries/people';
import { useServerAction } from '@/services/queries/useServerAction';

export type SafetySubject = { userId: number; name: string; rideId: number | null };

/**
 * While `subject` is null, `askBlock` and `report` do nothing, so a screen can call this hook
 * before it knows the person.
 */
export function usePersonSafety(subject: SafetySubject | null, onBlocked?: () => void) {
  const router = useRouter();
  const blocking = useServerAction<number>({
    send: blockPerson,
    invalidates: () => BLOCK_CHANGES,
  });

  const block = useCallback(async () => {
    if (!subject) return;
    try {
      // A falsy result ends here silently: no success alert, and `onBlocked` is not called.
      if (!(await blocking.run(subject.userId))) return;
      showAlert('Амжилттай', BLOCKED_TEXT);
      onBlocked?.();
    } catch (error) {
      showAlert('Алдаа', failureMessage(error, 'Хэрэглэгчийг хааж чадсангүй'));
    }
  }, [subject, blocking, onBlocked]);

  // Sends nothing itself; only the destructive button runs `block`. That button can drop the
  // promise because `block` turns a failed request into an alert.
  const askBlock = useCallback(() => {
    if (!subject) return;
    const question = blockQuestion(subject.name);
    showAlert(question.title, question.message, [
      { text: 'Болих', style: 'cancel' },
      { text: 'Хаах', style: 'destructive', onPress: () => void block() },
    ]);
  }, [subject, block]);

  // Route params travel as strings, hence the conversions. With a null `rideId` the spread adds no
  // key at all, so the report page never receives the text "null"; an id of 0 would still be
  // passed.
  const report = useCallback(() => {
    if (!subject) return;
    router.push({
      pathname: '/report-user',
      params: {
        userId: String(subject.userId),
        name: subject.name,
        ...(subject.rideId !== null && { rideId: String(subject.rideId) }),
      },
    });
  }, [subject, router]);

  return { blocking: blocking.pending, askBlock, report };
}
