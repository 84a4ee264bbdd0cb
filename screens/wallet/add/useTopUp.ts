import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useSubmission } from '@/components/useSubmission';
import { formatCoins, isPositiveAmount, readAmountText } from '@/models/wallet';
import { failureMessage, topUpWallet } from '@/services/api/endpoints';
import { playActionSuccessSound } from '@/services/sounds';

export const TOPUP_PRESETS = [10000, 20000, 50000] as const;
export type TopUpPreset = (typeof TOPUP_PRESETS)[number];

export function useTopUp() {
  const router = useRouter();
  const [preset, setPreset] = useState<TopUpPreset | null>(10000);
  const [typed, setTyped] = useState('');
  const { submitting, submit } = useSubmission();

  // a preset and a typed amount exclude each other
  const choosePreset = useCallback((value: TopUpPreset) => {
    setPreset(value);
    setTyped('');
  }, []);
  const typeAmount = useCallback((text: string) => {
    setTyped(text);
    setPreset(null);
  }, []);

  const amount = preset ?? readAmountText(typed);

  const submitTopup = useCallback(() => {
    if (!isPositiveAmount(amount)) {
      showAlert('Алдаа', 'Цэнэглэх дүнгээ зөв оруулна уу');
      return;
    }
    void submit(async () => {
      try {
        await topUpWallet(amount);
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Зоос цэнэглэж чадсангүй'));
        return;
      }
      void playActionSuccessSound();
      showAlert('Амжилттай', `${formatCoins(amount)} ZV нэмэгдлээ`);
      // back to the overview this form was opened from, rather than a second one on top of it
      router.dismissTo('/wallet');
    });
  }, [amount, submit, router]);

  return {
    preset,
    typed,
    choosePreset,
    typeAmount,
    // 0 and an amount that is no number read as 0
    shownAmount: amount === null ? 0 : amount,
    canSubmit: !submitting && amount !== null && amount !== 0,
    submitting,
    submitTopup,
  };
}
