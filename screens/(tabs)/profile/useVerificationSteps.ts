// The rows with one value to send for review: the phone, the payment account and the driving
// licence. Each has its own busy flag, so several may be on their way at once.
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { verifyDriverLicense, verifyPaymentAccount, verifyPhone } from '@/services/api/account';
import { failureMessage } from '@/services/api/client';
import type { ReviewState } from '@/models/users';
import { useServerAction } from '@/services/queries/useServerAction';

import { submittedNotice } from './profileData';
import type { ProfileData } from './useProfileData';
import { useTypedField } from './useTypedField';

type Step = {
  send: (value: string) => Promise<ReviewState>;
  /** what was sent, in the message that confirms it */
  what: string;
  /** the English name of the step in the debug log */
  step: string;
  failure: string;
};

/** One row: its field, its request, and the profile loaded anew once it went through. */
function useStep(
  loaded: string,
  { round, reload }: ProfileData,
  { send, what, step, failure }: Step,
) {
  const [value, setValue] = useTypedField(loaded, round);
  const action = useServerAction<string, ReviewState>({ send });

  const submit = useCallback(
    async (chosen: string) => {
      const trimmed = chosen.trim();
      if (!trimmed) return;
      try {
        const done = await action.run(trimmed);
        if (!done) return;
        // the row shows the state the server now keeps, before the word about it
        await reload();
        const notice = submittedNotice(what, done.result);
        showAlert(notice.title, notice.message);
      } catch (error) {
        console.warn(`${step} error`, error);
        showAlert('Алдаа', failureMessage(error, failure));
      }
    },
    [action, reload, what, step, failure],
  );

  return { value, setValue, busy: action.pending, submit };
}

export function useVerificationSteps(profile: ProfileData) {
  const { user } = profile;
  const phone = useStep(user?.phone ?? '', profile, {
    send: verifyPhone,
    what: 'Утасны дугаар',
    step: 'verifyPhone',
    failure: 'Утасны дугаар баталгаажуулж чадсангүй.',
  });
  const payment = useStep(user?.paymentAccount ?? '', profile, {
    send: verifyPaymentAccount,
    what: 'Төлбөрийн данс',
    step: 'verifyPayment',
    failure: 'Төлбөрийн данс холбож чадсангүй.',
  });
  const licence = useStep(user?.driverLicenseNumber ?? '', profile, {
    send: verifyDriverLicense,
    what: 'Жолооны үнэмлэх',
    step: 'verifyDriverLicense',
    failure: 'Жолооны үнэмлэх илгээж чадсангүй.',
  });

  return {
    // an emptied phone field sends the number the user has
    phone: { ...phone, submit: () => void phone.submit(phone.value.trim() || (user?.phone ?? '')) },
    payment: { ...payment, submit: () => void payment.submit(payment.value) },
    licence: { ...licence, submit: () => void licence.submit(licence.value) },
  };
}
