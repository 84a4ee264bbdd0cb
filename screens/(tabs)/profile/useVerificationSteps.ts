// The rows with one value to send for review: the phone, the payment account and the driving
// licence. Each has its own busy flag, so several may be on their way at once.
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { verifyDriverLicense, verifyPaymentAccount, verifyPhone } from '@/services/api/account';
import { failureMessage } from '@/services/api/client';
import { useServerAction } from '@/services/queries/useServerAction';

import type { ProfileData } from './useProfileData';
import { useTypedField } from './useTypedField';

type Step = {
  send: (value: string) => Promise<void>;
  /** the English name of the step in the debug log */
  step: string;
  failure: string;
};

/** One row: its field, its request, and the profile loaded anew once it went through. */
function useStep(loaded: string, { round, reload }: ProfileData, { send, step, failure }: Step) {
  const [value, setValue] = useTypedField(loaded, round);
  const action = useServerAction<string>({ send });

  const submit = useCallback(
    async (chosen: string) => {
      const trimmed = chosen.trim();
      if (!trimmed) return;
      try {
        if (!(await action.run(trimmed))) return;
        await reload();
      } catch (error) {
        console.warn(`${step} error`, error);
        showAlert('Алдаа', failureMessage(error, failure));
      }
    },
    [action, reload, step, failure],
  );

  return { value, setValue, busy: action.pending, submit };
}

export function useVerificationSteps(profile: ProfileData) {
  const { user } = profile;
  const phone = useStep(user?.phone ?? '', profile, {
    send: verifyPhone,
    step: 'verifyPhone',
    failure: 'Утасны дугаар баталгаажуулж чадсангүй.',
  });
  const payment = useStep(user?.paymentAccount ?? '', profile, {
    send: verifyPaymentAccount,
    step: 'verifyPayment',
    failure: 'Төлбөрийн данс холбож чадсангүй.',
  });
  const licence = useStep(user?.driverLicenseNumber ?? '', profile, {
    send: verifyDriverLicense,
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
