// Loads the registered vehicle in edit mode and saves the form; the screen only lays out.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { goBackOr } from '@/components/goBackOr';
import { firstParam, type RouteParam } from '@/models/routeParams';
import {
  EMPTY_VEHICLE_FIELDS,
  isVehicleFormComplete,
  readVehicleFields,
  toVehicleBody,
  type VehicleFields,
} from '@/models/vehicleForm';
import { failureMessage } from '@/services/api/client';
import { registerVehicle, updateVehicle, type VehicleForm } from '@/services/api/vehicles';
import { ME_KEY } from '@/services/queries/me';
import { useServerAction } from '@/services/queries/useServerAction';
import { VEHICLE_KEY, vehicleQuery } from '@/services/queries/vehicle';
import { playActionSuccessSound } from '@/services/sounds';

// where the form returns to when it was opened with nothing to go back to
const FALLBACK = '/(tabs)/profile';

export function useAddVehicle() {
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: RouteParam }>();
  // Any other mode, or none, means a new registration.
  const isEdit = firstParam(params.mode) === 'edit';

  const [fields, setFields] = useState<VehicleFields>(EMPTY_VEHICLE_FIELDS);
  // Already true on the first render in edit mode, so the save button is disabled before the
  // effect below has started the load.
  const [loading, setLoading] = useState(isEdit);
  const client = useQueryClient();
  // A successful save makes both the vehicle and the viewer's own data stale, so screens showing
  // either load them again.
  const save = useServerAction<VehicleForm>({
    send: (body) => (isEdit ? updateVehicle : registerVehicle)(body),
    invalidates: () => [VEHICLE_KEY, ME_KEY],
  });

  // loadVehicle: once, when the screen opens in edit mode; an answer after leaving is ignored
  useEffect(() => {
    if (!isEdit) return;
    // Cleared by the cleanup; every handler checks it, so a late answer neither shows an alert nor
    // navigates from a screen already left.
    let open = true;
    // Without a vehicle there is nothing to edit, so both a missing vehicle and a failed load
    // explain themselves and then close the form.
    const leave = (title: string, message: string) => {
      showAlert(title, message);
      goBackOr(router, FALLBACK);
    };
    // the form is filled once, from the vehicle as it is now; what is typed afterwards stays
    client
      .fetchQuery({ ...vehicleQuery, staleTime: 0 })
      .then(
        (vehicle) => {
          if (!open) return;
          if (vehicle) setFields(readVehicleFields(vehicle));
          else leave('Мэдээлэл алга', 'Засах машин олдсонгүй.');
        },
        (error: unknown) => {
          if (open) leave('Алдаа', failureMessage(error, 'Машины мэдээлэл ачаалж чадсангүй.'));
        },
      )
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [isEdit, router, client]);

  // Takes the name first and returns the handler for that input. The plate is kept in capitals
  // whatever the keyboard sends: "1234 унн" is stored as "1234 УНН".
  const setField = useCallback(
    (name: keyof VehicleFields) => (value: string) =>
      setFields((current) => ({
        ...current,
        [name]: name === 'plate' ? value.toUpperCase() : value,
      })),
    [],
  );

  // Checks, sends, then reports and leaves. An incomplete form stops before any request.
  const submitVehicle = useCallback(async () => {
    if (!isVehicleFormComplete(fields)) {
      showAlert('Алдаа', 'Бүх шаардлагатай мэдээллээ бөглөнө үү');
      return;
    }
    try {
      // A run that gives back nothing truthy ends here, with no sound, message or navigation.
      if (!(await save.run(toVehicleBody(fields)))) return;
      void playActionSuccessSound();
      showAlert(
        'Амжилттай',
        isEdit
          ? 'Машины мэдээлэл шинэчлэгдлээ. Баталгаажуулалтыг дахин шалгах хэрэгтэй байж болно.'
          : 'Машин амжилттай бүртгэгдлээ',
      );
      goBackOr(router, FALLBACK);
    } catch (error) {
      // The form stays open with what was typed, so the driver can correct it and save again.
      showAlert(
        'Алдаа',
        failureMessage(
          error,
          isEdit ? 'Машины мэдээлэл шинэчлэхэд алдаа гарлаа' : 'Машин бүртгэхэд алдаа гарлаа',
        ),
      );
    }
  }, [fields, isEdit, router, save]);

  return { isEdit, fields, setField, setFields, loading, saving: save.pending, submitVehicle };
}
