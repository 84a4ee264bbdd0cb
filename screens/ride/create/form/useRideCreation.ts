// The ride form's state, its vehicle check and the publication; the screen only lays out. What
// is typed is kept in the form's address too, so that a reload of the page keeps it.
import { useQueries, useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { askFirst } from '@/components/alert/askFirst';
import { showAlert } from '@/components/alert/showAlert';
import { readDecimal } from '@/models/fields';
import type { LatLng } from '@/models/coordinates';
import {
  FREE_RIDE_QUESTION,
  RIDE_PUBLISHED,
  formatRideDate,
  formatStartTime,
  getWeekdayCodes,
  readRideDraft,
  rideDraftParams,
  toMapImageUri,
  toggleWeekday as toggled,
} from '@/models/rideForm';
import {
  DEFAULT_PREFERENCES,
  datesToCheck,
  preferencesBody,
  preferenceParams,
  readOfferParams,
  restrictionWarnings,
  type OfferParams,
  type RidePreferences,
} from '@/models/rideOffer';
import { firstParam, readParam, type RouteParam } from '@/models/routeParams';
import { publishingVehicleId } from '@/models/vehicles';
import { failureMessage } from '@/services/api/client';
import { fetchRestrictions, publishRide, requestRoute, type NewRide } from '@/services/api/rides';
import { RIDES_KEY, allMyRidesQuery } from '@/services/queries/rides';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { useServerAction } from '@/services/queries/useServerAction';
import { vehicleQuery } from '@/services/queries/vehicle';
import { playRideCreatedSound } from '@/services/sounds';

type FormParams = { [K in keyof OfferParams]?: RouteParam } & {
  dest?: RouteParam;
  price?: RouteParam;
  date?: RouteParam;
  time?: RouteParam;
  days?: RouteParam;
  startLat?: RouteParam;
  startLng?: RouteParam;
  endLat?: RouteParam;
  endLng?: RouteParam;
  endLabel?: RouteParam;
  mapImage?: RouteParam;
};

// a coordinate that is missing or no number stays NaN, which the backend refuses
const coordinate = (param: RouteParam) => readDecimal(firstParam(param)) ?? NaN;

export function useRideCreation() {
  const router = useRouter();
  const params = useLocalSearchParams<FormParams>();
  const start: LatLng = useMemo(
    () => ({ lat: coordinate(params.startLat), lng: coordinate(params.startLng) }),
    [params.startLat, params.startLng],
  );
  const end: LatLng = useMemo(
    () => ({ lat: coordinate(params.endLat), lng: coordinate(params.endLng) }),
    [params.endLat, params.endLng],
  );
  const mapImage = toMapImageUri(readParam(params.mapImage));

  // the way back of a ride comes with its seats, price and preferences
  const carried = useMemo(
    () =>
      readOfferParams({
        seats: firstParam(params.seats),
        pricePerSeat: firstParam(params.pricePerSeat),
        instant: firstParam(params.instant),
        smoking: firstParam(params.smoking),
        pets: firstParam(params.pets),
        luggage: firstParam(params.luggage),
        twoBack: firstParam(params.twoBack),
      }),
    [
      params.seats,
      params.pricePerSeat,
      params.instant,
      params.smoking,
      params.pets,
      params.luggage,
      params.twoBack,
    ],
  );
  // what the address kept of an earlier showing of the form, read once
  const [draft] = useState(() =>
    readRideDraft(
      {
        dest: firstParam(params.dest),
        seats: firstParam(params.seats),
        price: firstParam(params.price),
        date: firstParam(params.date),
        time: firstParam(params.time),
        days: firstParam(params.days),
      },
      {
        destination: readParam(params.endLabel),
        now: new Date(),
        pricePerSeat: carried.pricePerSeat ?? undefined,
      },
    ),
  );
  const [seats, setSeats] = useState(draft.seats);
  const [pricePerSeat, setPricePerSeat] = useState(draft.pricePerSeat);
  // else the driver's choices of their last ride on the server, until the driver changes them
  const [chosen, setChosen] = useState<RidePreferences | null>(carried.preferences);
  const myRides = useQuery({ ...allMyRidesQuery, enabled: chosen === null });
  const lastRide = myRides.data?.reduce<(typeof myRides.data)[number] | null>(
    (newest, r) => (newest === null || (r.id ?? 0) > (newest.id ?? 0) ? r : newest),
    null,
  );
  const preferences = chosen ?? lastRide?.preferences ?? DEFAULT_PREFERENCES;
  const changePreferences = useCallback(
    (change: Partial<RidePreferences>) => setChosen({ ...preferences, ...change }),
    [preferences],
  );
  const [returnOn, setReturnOn] = useState(false);
  const [returnTime, setReturnTime] = useState(() => new Date());
  const [returnDestination, setReturnDestination] = useState('');
  const [endLocation, setEndLocation] = useState(draft.destination);
  const [rideDate, setRideDate] = useState(draft.rideDate);
  const [departureTime, setDepartureTime] = useState(draft.departureTime);
  const [selectedWeekdays, setSelectedWeekdays] = useState<number[]>(draft.weekdays);
  // the screen's own navigation: it is there from the first effect, also on a start at this address
  const navigation = useNavigation<{ setParams: (params: Record<string, string>) => void }>();
  useEffect(() => {
    navigation.setParams({
      ...rideDraftParams({
        destination: endLocation,
        seats,
        pricePerSeat,
        rideDate,
        departureTime,
        weekdays: selectedWeekdays,
      }),
      // the preferences once the driver has chosen them (or the way back brought them)
      ...(chosen && preferenceParams(chosen)),
    });
  }, [
    navigation,
    endLocation,
    seats,
    pricePerSeat,
    rideDate,
    departureTime,
    selectedWeekdays,
    chosen,
  ]);
  // on every focus, so also on the way back from registering a vehicle
  const vehicle = useQuery(vehicleQuery);
  useRefetchOnFocus([vehicle]);
  const vehicleId = publishingVehicleId(vehicle.data ?? null);

  // the plate's restrictions on the ride's date, and on each weekday it repeats on
  const plate = vehicle.data?.plateNumber ?? '';
  const checked = useMemo(
    () => datesToCheck(rideDate, selectedWeekdays),
    [rideDate, selectedWeekdays],
  );
  const restrictions = useQueries({
    queries: checked.map((c) => ({
      queryKey: ['restrictions', plate, c.date],
      queryFn: () => fetchRestrictions(plate, c.date),
      enabled: plate !== '',
      staleTime: 5 * 60_000,
    })),
  });
  const startTime = formatStartTime(departureTime);
  const warnings = restrictionWarnings(
    checked.map((c, i) => ({ label: c.label, rules: restrictions[i]?.data ?? [] })),
    startTime,
  );

  // the route is asked for once more, then the ride published with it; once published, the form
  // stays busy until the home tab takes its place
  const publication = useServerAction<Omit<NewRide, 'polyline'>>({
    send: async (ride) => {
      try {
        const route = await requestRoute(ride.start, ride.end);
        const { start, end, end_location, ride_date, start_time, ...rest } = ride;
        // a route answer without a polyline (a refusal, say) leaves the field out
        const polyline = route.polyline || undefined;
        await publishRide({ start, end, end_location, ride_date, start_time, polyline, ...rest });
      } catch (error) {
        console.warn('createRideOnBackend ERROR:', error);
        throw error;
      }
    },
    invalidates: () => [RIDES_KEY],
    final: true,
  });

  const toggleWeekday = useCallback(
    (index: number) => setSelectedWeekdays((current) => toggled(current, index)),
    [],
  );

  const repeats = selectedWeekdays.length > 0;
  const publish = useCallback(async () => {
    try {
      const done = await publication.run({
        start,
        end,
        end_location: endLocation,
        ride_date: formatRideDate(rideDate),
        start_time: startTime,
        price: seats * pricePerSeat,
        seats,
        vehicle_id: vehicleId ?? 0,
        days: getWeekdayCodes(selectedWeekdays),
        ...preferencesBody(preferences),
        ...(repeats && returnOn
          ? {
              return_trip: {
                start_time: formatStartTime(returnTime),
                end_location: returnDestination,
              },
            }
          : {}),
      });
      if (!done) return;
    } catch (error) {
      // the backend's own reason (a date in the past, too many seats...) when it gives one
      showAlert('Алдаа', failureMessage(error, 'Чиглэл үүсгэхэд алдаа гарлаа'));
      return;
    }
    await playRideCreatedSound();
    showAlert('Амжилттай', RIDE_PUBLISHED);
    // back to the home tab under the route picker, if there is one: the way back from there
    // leads out of the app's steps of publishing, not into them again
    router.dismissTo({ pathname: '/home', params: { rideCreated: 'true' } });
  }, [
    endLocation,
    vehicleId,
    router,
    publication,
    start,
    end,
    rideDate,
    startTime,
    seats,
    pricePerSeat,
    selectedWeekdays,
    preferences,
    repeats,
    returnOn,
    returnTime,
    returnDestination,
  ]);

  const confirmRide = useCallback(() => {
    if (endLocation.trim() === '') {
      showAlert('Алдаа', 'Очих газраа оруулна уу');
      return;
    }
    if (vehicleId === null) {
      showAlert('Алдаа', 'Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.');
      router.push('/vehicle/add');
      return;
    }
    if (repeats && returnOn && returnDestination.trim() === '') {
      showAlert('Алдаа', 'Буцах газраа оруулна уу');
      return;
    }
    // an emptied price is a free ride only once the driver says so
    const publishAsPriced = () => {
      if (pricePerSeat === 0) {
        askFirst(
          FREE_RIDE_QUESTION,
          'Зорчигчид төлбөргүйгээр суудал хүсэх боломжтой болно.',
          'Нийтлэх',
          () => void publish(),
        );
      } else void publish();
    };
    if (warnings.length > 0) {
      // the car may not drive then: published only once the driver says so
      showAlert('Дугаарын хязгаарлалт', `${warnings.join('\n')}. Нийтлэх үү?`, [
        { text: 'Болих', style: 'cancel' },
        { text: 'Нийтлэх', onPress: publishAsPriced },
      ]);
      return;
    }
    publishAsPriced();
  }, [
    endLocation,
    vehicleId,
    router,
    repeats,
    returnOn,
    returnDestination,
    pricePerSeat,
    warnings,
    publish,
  ]);

  return {
    mapImage,
    seats,
    setSeats,
    pricePerSeat,
    setPricePerSeat,
    totalPrice: seats * pricePerSeat,
    endLocation,
    setEndLocation,
    rideDate,
    setRideDate,
    departureTime,
    setDepartureTime,
    selectedWeekdays,
    toggleWeekday,
    hasVehicle: vehicleId !== null,
    publishing: publication.pending,
    confirmRide,
    preferences,
    changePreferences,
    warnings,
    returnTrip: {
      on: returnOn,
      onToggle: () => setReturnOn((on) => !on),
      time: returnTime,
      onPickTime: setReturnTime,
      destination: returnDestination,
      onDestination: setReturnDestination,
    },
  };
}
