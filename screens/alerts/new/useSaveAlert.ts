// The choices of a search to save and its saving: the start point comes from the route (the
// rides list or the start point screen), the rest is chosen here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { askToSignIn } from '@/components/askToSignIn';
import { goBackOr } from '@/components/goBackOr';
import { useSubmission } from '@/components/useSubmission';
import { readDecimal } from '@/models/fields';
import {
  ALERT_WEEKDAY_CODES,
  RADIUS_OPTIONS,
  buildNewAlert,
  type AlertWeekday,
  type AlertWindow,
} from '@/models/rideAlerts';
import { readParam, type RouteParam } from '@/models/routeParams';
import { saveRideAlert } from '@/services/api/alerts';
import { failureMessage } from '@/services/api/client';
import { getToken } from '@/services/session';
import { playActionSuccessSound } from '@/services/sounds';

import { TEXTS } from './texts';

type Params = { lat?: RouteParam; lng?: RouteParam; label?: RouteParam };

/** A point of the route's parameters, when both ends read as coordinates. */
export function readAlertPoint(params: Params): { lat: number; lng: number; label: string } | null {
  const lat = readDecimal(readParam(params.lat));
  const lng = readDecimal(readParam(params.lng));
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng, label: readParam(params.label).trim() };
}

export function useSaveAlert() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const point = readAlertPoint(params);
  const [radius, setRadius] = useState<number>(RADIUS_OPTIONS[1].value);
  const [weekdays, setWeekdays] = useState<AlertWeekday[]>([...ALERT_WEEKDAY_CODES]);
  const [window, setWindow] = useState<AlertWindow>('any');
  const { submitting, submit } = useSubmission();

  const toggleWeekday = useCallback((day: AlertWeekday) => {
    setWeekdays((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));
  }, []);

  const choosePoint = useCallback(() => {
    router.push({ pathname: '/location', params: { role: 'rider' } });
  }, [router]);

  const save = useCallback(
    () =>
      submit(async () => {
        if (!point) return;
        if (!(await getToken())) {
          const here = new URLSearchParams({
            lat: String(point.lat),
            lng: String(point.lng),
            label: point.label,
          });
          askToSignIn(router, TEXTS.signIn, `/alerts/new?${here}`);
          return;
        }
        if (weekdays.length === 0) {
          showAlert('Алдаа', TEXTS.noDays);
          return;
        }
        try {
          await saveRideAlert(buildNewAlert({ ...point, radius, weekdays, window }));
        } catch (error) {
          showAlert('Алдаа', failureMessage(error, TEXTS.failed));
          return;
        }
        void playActionSuccessSound();
        showAlert(TEXTS.savedTitle, TEXTS.saved);
        goBackOr(router, '/(tabs)/profile');
      }),
    [submit, point, weekdays, radius, window, router],
  );

  return {
    point,
    radius,
    setRadius,
    weekdays,
    toggleWeekday,
    window,
    setWindow,
    submitting,
    save,
    choosePoint,
  };
}
