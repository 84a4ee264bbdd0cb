// The driver's vehicle on the profile: registering or changing it, and sending it for review.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { submitVehicleForVerification } from '@/services/api/vehicles';
import { useServerAction } from '@/services/queries/useServerAction';

import { submittedNotice } from './profileData';
import type { ProfileData } from './useProfileData';

export function useVehicleVerification({ vehicleRegistered, reload }: ProfileData) {
  const router = useRouter();
  const review = useServerAction({ send: submitVehicleForVerification });

  const addVehicle = useCallback(() => router.push('/vehicle/add'), [router]);
  const editVehicle = useCallback(
    () => router.push({ pathname: '/vehicle/add', params: { mode: 'edit' } }),
    [router],
  );

  const submit = useCallback(async () => {
    if (!vehicleRegistered) {
      addVehicle();
      return;
    }
    try {
      const done = await review.run();
      if (!done) return;
      // the row shows the state the server now keeps, before the word about it
      await reload();
      const notice = submittedNotice('Тээврийн хэрэгсэл', done.result);
      showAlert(notice.title, notice.message);
    } catch (error) {
      console.warn('handleVehicleVerification error', error);
      showAlert('Алдаа', 'Тээврийн хэрэгслийг баталгаажуулалтад илгээж чадсангүй.');
    }
  }, [vehicleRegistered, addVehicle, review, reload]);

  return { busy: review.pending, addVehicle, editVehicle, submit: () => void submit() };
}

export type VehicleVerification = ReturnType<typeof useVehicleVerification>;
