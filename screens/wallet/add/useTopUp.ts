/*
 * Holds the top-up form's state and sends the chosen amount. The amount comes from a preset or
 * from typed text, and submitTopup checks it before run passes it to topUpWallet. After a success
 * run leaves for returnTo: the ride named by the rideId route parameter, or the wallet overview
 * when readPathId gives null.
 */
import { useLocalSearchParams, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { readPathId, type RouteParam } from '@/models/routeParams';
import { formatCoins, isPositiveAmount, readAmountText } from '@/models/wallet';
import { topUpWallet } from '@/services/api/wallet';

import { useWalletMove } from '../useWalletMove';

export const TOPUP_PRESETS = [10000, 20000, 50000] as const;
export type TopUpPreset = (typeof TOPUP_PRESETS)[number];

export function useTopUp() {
  const [preset, setPreset] = useState<TopUpPreset | null>(10000);
  const [typed, setTyped] = useState('');
  // opened from a ride whose seat the balance could not hold: the top-up goes back to it
  const rideId = readPathId(useLocalSearchParams<{ rideId?: RouteParam }>().rideId);
  const returnTo = useMemo<Href>(
    () =>
      rideId === null ? '/wallet' : { pathname: '/ride/[id]', params: { id: String(rideId) } },
    [rideId],
  );
  const { submitting, run } = useWalletMove(topUpWallet, returnTo);

  // a preset and a typed amount exclude each other
  const choosePreset = useCallback((value: TopUpPreset) => {
    setPreset(value);
    setTyped('');
  }, []);
  const typeAmount = useCallback((text: string) => {
    setTyped(text);
    setPreset(null);
  }, []);

  // The preset wins, and the text counts just while the preset is null. Clearing the field
  // therefore leaves no amount instead of bringing 10,000 back.
  const amount = preset ?? readAmountText(typed);

  // A typed -50 is neither null nor 0, so canSubmit lets it through and this check answers it with
  // an alert.
  const submitTopup = useCallback(() => {
    if (!isPositiveAmount(amount)) {
      showAlert('Алдаа', 'Цэнэглэх дүнгээ зөв оруулна уу');
      return;
    }
    void run(amount, () => `${formatCoins(amount)} ZV нэмэгдлээ`, 'Зоос цэнэглэж чадсангүй');
  }, [amount, run]);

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
