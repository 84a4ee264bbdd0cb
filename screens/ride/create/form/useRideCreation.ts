// The ride form's state, its vehicle check and the publication; the screen only lays out.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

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
import { publishRide, requestRoute } from '@/services/api/rides';
import { fetchMyVehicle } from '@/services/api/vehicles';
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
  const [vehicleId, setVehicleId] = useState<number | null>(null);
  const [publishing, setPublishing] = useState(false);
  // holds before the next render: a second tap must not publish a second ride
  const publishingNow = useRef(false);

  // on every focus, so also on the way back from registering a vehicle
  useFocusEffect(
    useCallback(() => {
      fetchMyVehicle().then(
        (vehicle) => setVehicleId(publishingVehicleId(vehicle)),
        (error: unknown) => console.warn('Failed to load vehicle', error),
      );
    }, []),
  );

  const toggleWeekday = useCallback(
    (index: number) => setSelectedWeekdays((current) => toggled(current, index)),
    [],
  );

  const createRideOnBackend = useCallback(async () => {
    if (vehicleId === null) {
      throw new Error('No vehicle selected. Please register a vehicle first.');
    }
    try {
      const route = await requestRoute(start, end);
      await publishRide({
        start,
        end,
        end_location: endLocation,
        ride_date: formatRideDate(rideDate),
        start_time: formatStartTime(departureTime),
        // a route answer without a polyline (a refusal, say) leaves the field out
        polyline: route.polyline || undefined,
        price: seats * pricePerSeat,
        seats,
        vehicle_id: vehicleId,
        days: getWeekdayCodes(selectedWeekdays),
      });
    } catch (error) {
      console.warn('createRideOnBackend ERROR:', error);
      throw error;
    }
  }, [
    vehicleId,
    start,
    end,
    endLocation,
    rideDate,
    departureTime,
    seats,
    pricePerSeat,
    selectedWeekdays,
  ]);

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
    if (publishingNow.current) return;
    publishingNow.current = true;
    setPublishing(true);
    try {
      await createRideOnBackend();
    } catch (error) {
      publishingNow.current = false;
      setPublishing(false);
      // the backend's own reason (a date in the past, too many seats...) when it gives one
      showAlert('Алдаа', failureMessage(error, 'Чиглэл үүсгэхэд алдаа гарлаа'));
      return;
    }
    // published: the form stays busy until the home tab takes its place
    await playRideCreatedSound();
    router.replace({ pathname: '/home', params: { rideCreated: 'true' } });
  }, [endLocation, vehicleId, router, createRideOnBackend]);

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
    publishing,
    confirmRide,
  };
}
