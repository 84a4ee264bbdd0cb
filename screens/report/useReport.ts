// Sends a report about someone: one of the server's reasons and what happened; a reviewer takes
// it up. The person and the ride come with the address.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { goBackOr } from '@/components/goBackOr';
import { REPORTED_TEXT, reportProblem, type ReportReason } from '@/models/people';
import { readPathId, readParam, type RouteParam } from '@/models/routeParams';
import { failureMessage } from '@/services/api/client';
import { reportPerson } from '@/services/api/people';

/**
 * Holds the report form's state and sends it: send checks the input, takes a lock, calls
 * reportPerson, then leaves the screen on success or alerts the reason on failure. Reason and text
 * stay in state after a failure, so the user can send again.
 */
type Params = { userId?: RouteParam; rideId?: RouteParam; name?: RouteParam };

export function useReport() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const userId = readPathId(params.userId);
  const rideId = readPathId(params.rideId);
  const name = readParam(params.name) || 'Хэрэглэгч';

  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state reaches send only after a render; a second tap
  // in between must already be turned away.
  const sendingNow = useRef(false);

  const send = useCallback(async () => {
    const problem =
      userId === null ? 'Хэрэглэгчийн мэдээлэл дутуу байна' : reportProblem(reason, text);
    // The null checks also let TypeScript narrow userId and reason for the call below.
    if (problem !== null || userId === null || reason === null) {
      showAlert('Анхааруулга', problem ?? '');
      return;
    }
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await reportPerson({ userId, rideId, reason, text });
      showAlert('Амжилттай', REPORTED_TEXT);
      goBackOr(router, '/(tabs)/home');
    } catch (error) {
      showAlert('Алдаа', failureMessage(error, 'Гомдол илгээж чадсангүй'));
    } finally {
      // Runs on both outcomes, so a failed report can be retried.
      sendingNow.current = false;
      setSending(false);
    }
  }, [userId, rideId, reason, text, router]);

  return { name, reason, setReason, text, setText, sending, send };
}
