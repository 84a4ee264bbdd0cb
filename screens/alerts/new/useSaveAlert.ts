// The choices of a search to save and its saving: the start point comes from the route (the
// rides list or the start point screen), the rest is chosen here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { askToSignIn } from '@/components/askToSignIn';
import { goBackOr } from '@/components/goBackOr';
import { useSubmission } from '@/components/useSubmission';
import { readDecimal } from '@/models/fields';
import { usePlaceSearchText } from '@/components/PlaceAutocompleteField/usePlaceSearchText';
import type { PlaceDetails } from '@/models/places';
import {
  ALERT_WEEKDAY_CODES,
  buildNewAlert,
  type AlertEnd,
  type AlertWeekday,
  type AlertWindow,
} from '@/models/rideAlerts';
import { readRadiusParam, readWindowParam } from '@/models/rideSearch';
import { readParam, type RouteParam } from '@/models/routeParams';
import { saveRideAlert } from '@/services/api/alerts';
import { failureMessage } from '@/services/api/client';
import { getToken } from '@/services/session';
import { playActionSuccessSound } from '@/services/sounds';

import { TEXTS } from './texts';

/**
 * All keys are optional because the screen can be opened with no parameters at all; the values are
 * raw route input and go through a reader before use.
 */
type Params = Partial<
  Record<'lat' | 'lng' | 'label' | 'toLat' | 'toLng' | 'toLabel' | 'radius' | 'time', RouteParam>
>;

/**
 * Coordinates in degrees; the label may be empty, in which case the screen shows the numbers
 * instead.
 */
type AlertPoint = { lat: number; lng: number; label: string };

/** A point of the route's parameters, when both ends read as coordinates. */
export function readAlertPoint(
  lat: RouteParam,
  lng: RouteParam,
  label: RouteParam,
): AlertPoint | null {
  // Compared with null rather than tested for truth, so a coordinate of 0 stays valid.
  const latitude = readDecimal(readParam(lat));
  const longitude = readDecimal(readParam(lng));
  if (latitude === null || longitude === null) return null;
  // The limits themselves are allowed: latitude 90 passes and 90.1 gives null, as does longitude
  // -180.5.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude, label: readParam(label).trim() };
}

/**
 * Holds the choices and the save flow. The start point is worked out from the route on each
 * render, so new parameters show at once, while destination, radius and window take the route's
 * values as initial state on mount and then belong to the user.
 */
export function useSaveAlert() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const point = readAlertPoint(params.lat, params.lng, params.label);
  // the search it was opened with: its destination, radius and part of the day come along
  const [end, setEnd] = useState<AlertEnd>(() =>
    readAlertPoint(params.toLat, params.toLng, params.toLabel),
  );
  const place = usePlaceSearchText();
  const [radius, setRadius] = useState<number>(() => readRadiusParam(readParam(params.radius)));
  // Starts with every weekday chosen, as a fresh copy so the shared constant is not the state
  // itself.
  const [weekdays, setWeekdays] = useState<AlertWeekday[]>([...ALERT_WEEKDAY_CODES]);
  const [window, setWindow] = useState<AlertWindow>(
    () => readWindowParam(readParam(params.time)) ?? 'any',
  );

  // Takes the suggestion picked in the search field as the destination and resets the field's
  // state.
  const chooseEnd = useCallback(
    (chosen: PlaceDetails) => {
      setEnd({ lat: chosen.lat, lng: chosen.lng, label: chosen.label });
      // The search state lives in this hook and outlasts the field, which disappears once a
      // destination is set. Without this reset, clearing the destination would bring the field
      // back with the old text and selection.
      place.setSearchText('');
      place.setSelectedPlace(null);
    },
    [place],
  );
  const { submitting, submit } = useSubmission();

  const toggleWeekday = useCallback((day: AlertWeekday) => {
    // A day that is removed and added again moves to the end: from [a, b, c], two taps on a give
    // [b, c, a]. The last day can be removed too; save checks for that.
    setWeekdays((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));
  }, []);

  const choosePoint = useCallback(() => {
    // Pushed with the rider role already set, so that step does not have to ask for it.
    router.push({ pathname: '/location', params: { role: 'rider' } });
  }, [router]);

  const clearEnd = useCallback(() => setEnd(null), []);

  const save = useCallback(
    () =>
      submit(async () => {
        // The button is disabled without a point, but save is checked here as well; it also
        // narrows the type for the spread below.
        if (!point) return;
        // Checked before the weekdays, so a signed-out user is asked to sign in first.
        if (!(await getToken())) {
          const here = new URLSearchParams({
            lat: String(point.lat),
            lng: String(point.lng),
            label: point.label,
          });
          // The return path carries the start point because this screen reads it from the route;
          // URLSearchParams escapes spaces and other special characters in the label.
          askToSignIn(router, TEXTS.signIn, `/alerts/new?${here}`);
          return;
        }
        if (weekdays.length === 0) {
          showAlert('Алдаа', TEXTS.noDays);
          return;
        }
        // A failed request ends here with a message and no navigation, so the choices stay on
        // screen for another try.
        try {
          await saveRideAlert(buildNewAlert({ ...point, end, radius, weekdays, window }));
        } catch (error) {
          showAlert('Алдаа', failureMessage(error, TEXTS.failed));
          return;
        }
        void playActionSuccessSound();
        showAlert(TEXTS.savedTitle, TEXTS.saved);
        goBackOr(router, '/(tabs)/profile');
      }),
    [submit, point, end, weekdays, radius, window, router],
  );

  return {
    point,
    end,
    chooseEnd,
    clearEnd,
    endSearch: place,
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
