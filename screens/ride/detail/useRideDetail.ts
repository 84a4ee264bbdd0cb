// Loads one ride with the viewer and their booking, and runs what the detail offers: a seat
// request, its cancellation, the driver's start / complete / cancel and the way to the rating.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { goBackOr } from '@/components/goBackOr';
import { isGivenId, toPathId } from '@/models/records';
import type { Ride } from '@/models/rides';
import type { UserProfile } from '@/models/users';
import {
  NO_VIEWER_BOOKING,
  deriveRideDetail,
  getBookingRefusalAlert,
  readViewerBooking,
  type ViewerBooking,
} from '@/models/rideDetail';
import { firstParam, readPathId, type RouteParam } from '@/models/routeParams';
import { fetchMe } from '@/services/api/account';
import { NO_BOOKINGS, cancelBooking, fetchMyBookings, requestSeat } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { cancelRide, completeRide, fetchRide, startRide } from '@/services/api/rides';
import { isGuestMode } from '@/services/session';
import { playActionSuccessSound } from '@/services/sounds';

export type DriverAction = 'start' | 'complete' | 'cancel';

const DRIVER_ACTIONS: Record<DriverAction, (id: number) => Promise<void>> = {
  start: startRide,
  complete: completeRide,
  cancel: cancelRide,
};

// where a screen opened from a link or a push goes when it has nothing to go back to
const FALLBACK = '/(tabs)/home';

export function useRideDetail() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: RouteParam; role?: RouteParam }>();
  const idParam = readPathId(params.id);
  const role = firstParam(params.role);

  const [ride, setRide] = useState<Ride | null>(null);
  const [viewer, setViewer] = useState<UserProfile | null>(null);
  const [booking, setBooking] = useState<ViewerBooking>(NO_VIEWER_BOOKING);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [driverBusy, setDriverBusy] = useState<DriverAction | null>(null);
  // each holds before the next render, so that a quick second tap starts nothing
  const busyNow = useRef(false);
  const driverBusyNow = useRef(false);

  /** The ride first (a failure here is the caller's), then the viewer and their booking. */
  const loadRideState = useCallback(
    async (rideId: number | null = idParam): Promise<Ride | null> => {
      if (rideId === null) return null;
      const loaded = await fetchRide(rideId);
      setRide(loaded);
      if (!loaded) return null;
      try {
        const [me, bookings] = await Promise.all([
          fetchMe(),
          fetchMyBookings().catch(() => NO_BOOKINGS),
        ]);
        setViewer(me);
        setBooking(readViewerBooking(bookings, loaded.id));
      } catch {
        // the ride stays shown; the viewer counts as no owner with no booking
        setViewer(null);
        setBooking(NO_VIEWER_BOOKING);
      }
      return loaded;
    },
    [idParam],
  );

  // loadInitialRide: on the first show and for every new id, not on a later focus
  useEffect(() => {
    let current = true;
    // started from a callback, so that no state is set during the effect itself
    Promise.resolve()
      .then(() => loadRideState())
      .catch((error: unknown) => {
        if (current) console.warn('Failed to load ride:', error);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [loadRideState]);

  const view = useMemo(
    () => (ride ? deriveRideDetail({ ride, viewer, booking, role }) : null),
    [ride, viewer, booking, role],
  );

  const bookRide = useCallback(async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const rideId = toPathId(ride?.id) ?? idParam;
    try {
      if (await isGuestMode()) {
        showAlert('Нэвтрэх шаардлагатай', 'Суудал захиалахын тулд нэвтэрнэ үү');
        return;
      }
      if (rideId === null) {
        showAlert('Алдаа', 'Ride мэдээлэл дутуу байна. Дахин оролдоно уу.');
        return;
      }
      const result = await requestSeat(rideId);
      if (!result.accepted) {
        showAlert('Алдаа', result.message || 'Суудал захиалж чадсангүй');
        return;
      }
      const status = result.status || 'pending';
      void playActionSuccessSound();
      showAlert('Амжилттай', 'Суудал захиалагдлаа');
      // kept before leaving, so that the way back shows the request instead of the book button
      setBooking({ bookingId: result.bookingId, bookingStatus: status });
      router.push({ pathname: '/status', params: { status } });
    } catch (error) {
      const message = failureMessage(error, '').trim();
      const refusal = getBookingRefusalAlert(message);
      if (refusal) {
        // the ride changed under the user: show it as it is now before saying so
        await loadRideState(rideId).catch((reloadError: unknown) =>
          console.warn('Failed to refresh ride after booking error:', reloadError),
        );
        showAlert('Чиглэл шинэчлэгдсэн', refusal);
      } else {
        console.warn('Booking failed:', error);
        showAlert('Алдаа', message || 'Суудал захиалж чадсангүй');
      }
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, [ride, idParam, loadRideState, router]);

  const cancelMyBooking = useCallback(async () => {
    const { bookingId } = booking;
    if (!bookingId) {
      showAlert('Алдаа', 'Захиалгын мэдээлэл дутуу байна.');
      return;
    }
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      let status: string;
      try {
        status = (await cancelBooking(bookingId)) || 'cancelled';
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Суудлын захиалга цуцлагдсангүй'));
        return;
      }
      void playActionSuccessSound();
      // the cancellation stands even when the reload after it fails
      await loadRideState().catch((error: unknown) =>
        console.warn('Failed to refresh ride after cancelling:', error),
      );
      setBooking((current) => ({ ...current, bookingStatus: status }));
      showAlert('Амжилттай', 'Суудлын захиалгаа цуцаллаа.');
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, [booking, loadRideState]);

  const askCancelBooking = useCallback(() => {
    showAlert(
      'Суудал цуцлах уу?',
      'Энэ чиглэл дээрх суудлын захиалгаа цуцлахдаа итгэлтэй байна уу?',
      [
        { text: 'Болих', style: 'cancel' },
        { text: 'Цуцлах', style: 'destructive', onPress: () => void cancelMyBooking() },
      ],
    );
  }, [cancelMyBooking]);

  const updateStatus = useCallback(
    async (action: DriverAction) => {
      if (!ride || !viewer) return;
      if (driverBusyNow.current) return;
      driverBusyNow.current = true;
      setDriverBusy(action);
      try {
        const rideId = toPathId(ride.id);
        if (rideId === null) throw new Error('the ride has no id');
        await DRIVER_ACTIONS[action](rideId);
        void playActionSuccessSound();
        goBackOr(router, FALLBACK);
      } catch {
        showAlert('Алдаа', 'Үйлдэл амжилтгүй');
      } finally {
        driverBusyNow.current = false;
        setDriverBusy(null);
      }
    },
    [ride, viewer, router],
  );

  // cancelling a ride cancels every booking on it: asked first
  const askCancelRide = useCallback(() => {
    showAlert('Чиглэл цуцлах уу?', 'Энэ чиглэлийг цуцлахад бүх суудлын захиалга цуцлагдана.', [
      { text: 'Болих', style: 'cancel' },
      { text: 'Цуцлах', style: 'destructive', onPress: () => void updateStatus('cancel') },
    ]);
  }, [updateStatus]);

  const goToRating = useCallback(() => {
    const rideId = toPathId(ride?.id);
    if (rideId === null || !isGivenId(ride?.driverId)) {
      showAlert('Алдаа', 'Ride мэдээлэл дутуу байна.');
      return;
    }
    router.push({
      pathname: '/rate/[id]',
      params: { id: String(rideId), rideId: String(rideId), toUserId: String(ride?.driverId) },
    });
  }, [ride, router]);

  return {
    ride,
    view,
    booking,
    loading,
    busy,
    driverBusy,
    bookRide,
    askCancelBooking,
    updateStatus,
    askCancelRide,
    goToRating,
  };
}
