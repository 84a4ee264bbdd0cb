// Decides and acts for the start point screen; LocationScreen only lays it out.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useSubmission } from '@/components/useSubmission';
import { coordinateParam, readCoordinate } from '@/models/coordinates';
import { firstParam, type RouteParam } from '@/models/routeParams';
import {
  buildSearchChoiceParams,
  readDayParam,
  readRadiusParam,
  readWindowParam,
  type SearchDay,
} from '@/models/rideSearch';
import { fetchMe, switchRoleToDriver } from '@/services/api/account';
import { reverseGeocode } from '@/services/location';

import {
  buildHomeParams,
  buildRidesParams,
  formatAddressLabel,
  heroPictureUri,
  readTripRole,
  takeOverPoint,
  type StartSelection,
  type TripRole,
} from './locationData';

type Params = Partial<
  Record<
    | 'role'
    | 'source'
    | 'lat'
    | 'lng'
    | 'label'
    | 'mapImage'
    | 'toLat'
    | 'toLng'
    | 'toLabel'
    | 'day'
    | 'radius'
    | 'time',
    RouteParam
  >
>;

const ROLE_FIRST = 'Эхлээд үүргээ сонгоно уу';
const ROLE_FIRST_TEXT = 'Жолооч эсвэл зорчигчоо сонгоно уу';

/** The signed-in user is a driver, or has just become one; any failed request is a failure. */
async function ensureDriverRole(): Promise<boolean> {
  try {
    if ((await fetchMe())?.isDriver) return true;
    return await switchRoleToDriver();
  } catch {
    return false;
  }
}

export function useLocationScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const lockedRole = readTripRole(firstParam(params.role));
  const point = {
    source: firstParam(params.source),
    lat: firstParam(params.lat),
    lng: firstParam(params.lng),
    label: firstParam(params.label) ?? '',
  };

  const [role, setRole] = useState<TripRole | null>(lockedRole);
  const [selection, setSelection] = useState<StartSelection | null>(null);
  const [startLabel, setStartLabel] = useState<string | null>(null);
  // the selection the reverse geocoder is asked to name; a reset or a new point drops its answer
  const [toGeocode, setToGeocode] = useState<StartSelection | null>(null);
  const { submitting: busy, submit } = useSubmission();

  // the passenger's search beyond the start point: what the destination map, the radius and the
  // time window screens sent back, and the day chosen here
  const toLat = firstParam(params.toLat);
  const toLng = firstParam(params.toLng);
  const destination = readCoordinate(toLat, toLng);
  const destinationLabel = destination ? (firstParam(params.toLabel) ?? '') : '';
  const radius = readRadiusParam(firstParam(params.radius));
  const window = readWindowParam(firstParam(params.time));
  const dayText = firstParam(params.day);
  const [day, setDay] = useState<SearchDay>(() => readDayParam(dayText));
  const [seenDay, setSeenDay] = useState(dayText);
  if (dayText !== seenDay) {
    setSeenDay(dayText);
    setDay(readDayParam(dayText));
  }
  const choices = { to: destination, toLabel: destinationLabel, day, radius, window };

  // the role parameter, each time it names a role
  const [seenRole, setSeenRole] = useState(lockedRole);
  if (lockedRole !== seenRole) {
    setSeenRole(lockedRole);
    if (lockedRole) setRole(lockedRole);
  }

  // a point in the parameters is taken over when they first come and whenever they change
  const pointKey = [point.source, point.lat, point.lng, point.label].join('\n');
  const [takenKey, setTakenKey] = useState<string | null>(null);
  if (pointKey !== takenKey) {
    setTakenKey(pointKey);
    const taken = takeOverPoint(point);
    if (taken) {
      setSelection(taken.selection);
      setStartLabel(taken.startLabel);
      setToGeocode(taken.needsGeocode ? taken.selection : null);
    }
  }

  useEffect(() => {
    const where = toGeocode && readCoordinate(toGeocode.lat, toGeocode.lng);
    if (!where) return undefined;
    let current = true;
    reverseGeocode(where).then(
      (addresses) => {
        if (current && addresses.length > 0) setStartLabel(formatAddressLabel(addresses[0]));
      },
      // a point the geocoder cannot name keeps its coordinates only
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [toGeocode]);

  const openMap = () => {
    if (!role) {
      showAlert(ROLE_FIRST, ROLE_FIRST_TEXT);
      return;
    }
    router.push({
      pathname: '/location/map',
      params: { role, ...buildSearchChoiceParams(choices) },
    });
  };

  const goHome = async () => {
    if (!role) {
      showAlert(ROLE_FIRST, ROLE_FIRST_TEXT);
      return;
    }
    if (!selection) {
      showAlert('Эхлээд байршлаа сонгоно уу');
      return;
    }
    if (role !== 'driver') {
      router.replace({
        pathname: '/(tabs)/rides',
        params: {
          ...buildRidesParams(role, selection, startLabel),
          ...buildSearchChoiceParams(choices),
        },
      });
      return;
    }
    // one role check at a time: a second tap while it runs does nothing
    await submit(async () => {
      if (await ensureDriverRole()) {
        router.replace({
          pathname: '/(tabs)/home',
          params: buildHomeParams(role, selection, startLabel),
        });
      } else {
        showAlert('Алдаа', 'Жолоочийн эрх идэвхжүүлж чадсангүй. Дахин оролдоно уу.');
      }
    });
  };

  // the wizard so far, for the screens that send it back here with one more choice
  const wizardParams = (): Record<string, string> => {
    const name = selection?.label || startLabel || '';
    const mapImage = firstParam(params.mapImage);
    return {
      ...(role && { role }),
      ...(selection && {
        source: selection.source,
        lat: selection.lat,
        lng: selection.lng,
        ...(name !== '' && { label: name }),
      }),
      ...(mapImage && { mapImage }),
      ...buildSearchChoiceParams(choices),
    };
  };

  const openDestination = () =>
    router.push({ pathname: '/location/destination', params: wizardParams() });

  const openRadius = () => router.push({ pathname: '/radius', params: wizardParams() });

  const resetSelection = () => {
    setSelection(null);
    setStartLabel(null);
    setToGeocode(null);
  };

  return {
    role,
    roleLocked: lockedRole !== null,
    chooseRole: (next: TripRole) => {
      if (!lockedRole) setRole(next);
    },
    selection,
    startLabel,
    heroPicture: heroPictureUri(firstParam(params.mapImage)),
    busy,
    destination: destination && {
      point: destination,
      label: destinationLabel,
      lat: coordinateParam(destination.latitude),
      lng: coordinateParam(destination.longitude),
    },
    day,
    chooseDay: setDay,
    radius,
    window,
    openDestination,
    openRadius,
    openMap,
    goHome,
    resetSelection,
  };
}
