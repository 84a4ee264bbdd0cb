// The ride form's state, its vehicle check and the publication; the screen only lays out.
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { readDecimal } from '@/models/fields';
import type { LatLng } from '@/models/coordinates';
import {
  DEFAULT_PRICE_PER_SEAT,
  MIN_RIDE_SEATS,
  formatRideDate,
  formatStartTime,
  getWeekdayCodes,
  toMapImageUri,
  toggleWeekday as toggled,
} from '@/models/rideForm';
import { firstParam, readParam, type RouteParam } from '@/models/routeParams';
import { publishingVehicleId } from '@/models/vehicles';
import { failureMessage } from '@/services/api/client';
import { publishRide, requestRoute, type NewRide } from '@/services/api/rides';
import { RIDES_KEY } from '@/services/queries/rides';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { useServerAction } from '@/services/queries/useServerAction';
import { vehicleQuery } from '@/services/queries/vehicle';
import { playRideCreatedSound } from '@/services/sounds';

type FormParams = {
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

  const [seats, setSeats] = useState(MIN_RIDE_SEATS);
  const [pricePerSeat, setPricePerSeat] = useState(DEFAULT_PRICE_PER_SEAT);
  const [endLocation, setEndLocation] = useState(() => readParam(params.endLabel));
  const [rideDate, setRideDate] = useState(() => new Date());
  const [departureTime, setDepartureTime] = useState(() => new Date());
  const [selectedWeekdays, setSelectedWeekdays] = useState<number[]>([]);
  // on every focus, so also on the way back from registering a vehicle
  const vehicle = useQuery(vehicleQuery);
  useRefetchOnFocus([vehicle]);
  const vehicleId = publishingVehicleId(vehicle.data ?? null);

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

  const confirmRide = useCallback(async () => {
    if (endLocation.trim() === '') {
      showAlert('Алдаа', 'Очих газраа оруулна уу');
      return;
    }
    if (vehicleId === null) {
      showAlert('Алдаа', 'Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.');
      router.push('/vehicle/add');
      return;
    }
    try {
      const done = await publication.run({
        start,
        end,
        end_location: endLocation,
        ride_date: formatRideDate(rideDate),
        start_time: formatStartTime(departureTime),
        price: seats * pricePerSeat,
        seats,
        vehicle_id: vehicleId,
        days: getWeekdayCodes(selectedWeekdays),
      });
      if (!done) return;
    } catch (error) {
      // the backend's own reason (a date in the past, too many seats...) when it gives one
      showAlert('Алдаа', failureMessage(error, 'Чиглэл үүсгэхэд алдаа гарлаа'));
      return;
    }
    await playRideCreatedSound();
    router.replace({ pathname: '/home', params: { rideCreated: 'true' } });
  }, [
    endLocation,
    vehicleId,
    router,
    publication,
    start,
    end,
    rideDate,
    departureTime,
    seats,
    pricePerSeat,
    selectedWeekdays,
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
  };
}
