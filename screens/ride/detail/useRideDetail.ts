// Loads one ride with the viewer and their booking, and runs what the detail offers: a seat
// request, its cancellation, the driver's start / complete / cancel and the way to the rating.
// It loads when opened (not again on a later focus), and again when news of the ride comes.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import { askFirst } from '@/components/alert/askFirst';
import { showAlert } from '@/components/alert/showAlert';
import { askToSignIn } from '@/components/askToSignIn';
import { goBackOr } from '@/components/goBackOr';
import { NO_BOOKINGS, withBooking, type MyBookings } from '@/models/bookingStatus';
import {
  rideCancellationQuestion,
  seatCancellationQuestion,
  type SeatCancellationTerms,
} from '@/models/cancellation';
import { NO_SEAT_MARKS } from '@/models/noShow';
import { isGivenId, toPathId } from '@/models/records';
import {
  NO_VIEWER_BOOKING,
  deriveRideDetail,
  getBookingRefusalAlert,
  readViewerBooking,
  readViewerMarks,
} from '@/models/rideDetail';
import { returnTripParams } from '@/models/rideOffer';
import {
  SEAT_REQUEST_SENT,
  SEAT_REQUEST_TITLE,
  SHORT_OF_COINS_STATUS,
  SHORT_OF_COINS_TITLE,
  describeSettlement,
  getSeatRequestQuestion,
  type RideSettlement,
} from '@/models/ridePrice';
import { buildPlacesParams, readMatchParams, seatRequestPlaces } from '@/models/rideSearch';
import { firstParam, firstParams, readPathId, type RouteParam } from '@/models/routeParams';
import {
  cancelBooking,
  fetchBookingCancellation,
  requestSeat,
  type BookingRequestResult,
} from '@/services/api/bookings';
import { ApiError, failureMessage } from '@/services/api/client';
import {
  cancelRide,
  completeRide,
  delayRide,
  departRide,
  fetchRideCancellation,
  startRide,
} from '@/services/api/rides';
import { BOOKINGS_KEY, myBookingsQuery } from '@/services/queries/bookings';
import { ME_KEY, meQuery } from '@/services/queries/me';
import { useSignedIn } from '@/services/queries/session';
import { RIDES_KEY, rideQuery } from '@/services/queries/rides';
import { firstFailure, retryLoads } from '@/services/queries/status';
import { useServerAction } from '@/services/queries/useServerAction';
import { WALLET_KEY } from '@/services/queries/wallet';
import { getToken } from '@/services/session';
import { playActionSuccessSound } from '@/services/sounds';

export type DriverAction = 'start' | 'complete' | 'cancel' | DepartureNews;

/** What the driver of a ride under way tells its passengers: set out now, or 5 minutes late. */
export type DepartureNews = 'depart' | 'late';

/** How late "5 минут хоцорно" says the driver is. */
const LATE_MINUTES = 5;

// what each answer tells: the completion what it brought, the others nothing more
const DRIVER_ACTIONS: Record<DriverAction, (id: number) => Promise<RideSettlement | null>> = {
  start: (id) => startRide(id).then(() => null),
  complete: completeRide,
  cancel: (id) => cancelRide(id).then(() => null),
  depart: (id) => departRide(id).then(() => null),
  late: (id) => delayRide(id, LATE_MINUTES).then(() => null),
};

// what the driver is asked before an action that cannot be taken back, and told after it
const DRIVER_QUESTIONS: Record<'start' | 'complete', [string, string, string]> = {
  start: [
    'Аяллыг эхлүүлэх үү?',
    'Жолоочийн хариу хүлээж буй суудлын хүсэлтүүд татгалзагдана.',
    'Эхлүүлэх',
  ],
  complete: [
    'Аяллыг дуусгах уу?',
    'Баталгаажсан суудал бүрийн төлбөр таны хэтэвчинд шилжинэ.',
    'Дуусгах',
  ],
};

function tellDriverActionDone(action: DriverAction, settlement: RideSettlement | null): void {
  if (action === 'complete') showAlert('Аялал дууслаа', describeSettlement(settlement));
  else if (action === 'start')
    showAlert('Аялал эхэллээ', 'Зорчигчдын ирцийг аяллын үеэр тэмдэглээрэй.');
  else showAlert('Амжилттай', 'Аялал цуцлагдлаа.');
}

/** a cancellation carries the fee the passenger was shown */
type SeatChange = { request: number } | { cancel: number; fee: number };

const SIGN_IN_TO_BOOK = 'Суудал захиалахын тулд нэвтэрнэ үү';

// where a screen opened from a link or a push goes when it has nothing to go back to
const FALLBACK = '/(tabs)/home';

export function useRideDetail() {
  const router = useRouter();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ id?: RouteParam; role?: RouteParam }>();
  // opened from a search's match: where the passenger sets out and goes, and the route's points
  const { from, to, pickup, pickupWalk, dropoff, dropoffWalk } = firstParams(params);
  const match = useMemo(
    () => readMatchParams({ from, to, pickup, pickupWalk, dropoff, dropoffWalk }),
    [from, to, pickup, pickupWalk, dropoff, dropoffWalk],
  );
  const idParam = readPathId(params.id);
  const role = firstParam(params.role);

  const rideLoad = useQuery({ ...rideQuery(idParam ?? 0), enabled: idParam !== null });
  const ride = rideLoad.data ?? null;
  // the viewer and their booking are asked for once the ride is known, and only of someone
  // signed in (not of a guest, or of a link opened signed out)
  const known = ride !== null;
  const signedIn = useSignedIn();
  const me = useQuery({ ...meQuery, enabled: known && signedIn === true });
  const bookings = useQuery({ ...myBookingsQuery, enabled: known && signedIn === true });

  // the viewer counts as no owner with no booking while their records cannot be read
  const viewer = me.isSuccess ? me.data : null;
  const booking = useMemo(
    () =>
      ride && bookings.isSuccess ? readViewerBooking(bookings.data, ride.id) : NO_VIEWER_BOOKING,
    [ride, bookings.isSuccess, bookings.data],
  );
  const marks = useMemo(
    () => (ride && bookings.isSuccess ? readViewerMarks(bookings.data, ride.id) : NO_SEAT_MARKS),
    [ride, bookings.isSuccess, bookings.data],
  );
  // a ride not shown yet shows the waiting while it is on its way, also after a failed try
  const loading =
    idParam !== null &&
    ((!known && rideLoad.isFetching) ||
      rideLoad.isPending ||
      (known && signedIn !== false && (me.isPending || bookings.isPending)));

  const view = useMemo(
    () => (ride ? deriveRideDetail({ ride, viewer, booking, role, marks }) : null),
    [ride, viewer, booking, role, marks],
  );

  const rideId = toPathId(ride?.id) ?? idParam;

  // the viewer's own points, when a search brought them here
  const myPlaces = useMemo(
    () => (match && view && !view.isOwner ? [{ key: 'me', who: 'Та', places: match }] : []),
    [match, view],
  );
  const keepBooking = useCallback(
    (bookingId: number | null, status: string) => {
      if (rideId === null) return;
      client.setQueryData<MyBookings>(myBookingsQuery.queryKey, (current) =>
        withBooking(current ?? NO_BOOKINGS, rideId, bookingId, status),
      );
    },
    [client, rideId],
  );

  // one seat change at a time, a request or its cancellation
  // a seat requested or given back: the lists elsewhere and the balances are out of date; this
  // screen keeps what the backend answered until news of the ride comes
  const invalidateElsewhere = useCallback(() => {
    for (const queryKey of [RIDES_KEY, WALLET_KEY, ME_KEY])
      void client.invalidateQueries({ queryKey });
  }, [client]);

  const seat = useServerAction<SeatChange, BookingRequestResult | string>({
    send: (change) =>
      'request' in change
        ? requestSeat(change.request, seatRequestPlaces(match))
        : cancelBooking(change.cancel, change.fee),
  });
  const driverAction = useServerAction<DriverAction, RideSettlement | null>({
    send: (action) => DRIVER_ACTIONS[action](toPathId(ride?.id) ?? 0),
    invalidates: () => [RIDES_KEY, BOOKINGS_KEY, WALLET_KEY, ME_KEY],
  });
  const busy = seat.pending;

  const sendSeatRequest = useCallback(async () => {
    if (rideId === null) return;
    try {
      const done = await seat.run({ request: rideId });
      if (!done) return;
      const result = done.result as BookingRequestResult;
      if (!result.accepted) {
        showAlert('Алдаа', result.message || 'Суудал захиалж чадсангүй');
        return;
      }
      const status = result.status || 'pending';
      void playActionSuccessSound();
      // a ride of instant booking approves the seat as it is asked for
      showAlert('Амжилттай', status === 'approved' ? 'Суудал баталгаажлаа' : SEAT_REQUEST_SENT);
      // kept before leaving, so that the way back shows the request instead of the book button
      keepBooking(result.bookingId, status);
      invalidateElsewhere();
      router.push({
        pathname: '/status',
        params: { status, rideId: String(rideId), ...buildPlacesParams(result.places) },
      });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        // the session ended on the server: signing in again comes back here
        askToSignIn(router, SIGN_IN_TO_BOOK, `/ride/${rideId ?? ''}`);
        return;
      }
      const message = failureMessage(error, '').trim();
      const refusal = getBookingRefusalAlert(message);
      if (error instanceof ApiError && error.status === SHORT_OF_COINS_STATUS) {
        // the top-up comes back to this ride once it is done
        showAlert(SHORT_OF_COINS_TITLE, message, [
          { text: 'Болих', style: 'cancel' },
          {
            text: 'Хэтэвч цэнэглэх',
            onPress: () =>
              router.push({ pathname: '/wallet/add', params: { rideId: String(rideId) } }),
          },
        ]);
      } else if (refusal) {
        // the ride changed under the user: show it as it is now before saying so
        await client
          .fetchQuery({ ...rideQuery(rideId), staleTime: 0 })
          .catch((reloadError: unknown) =>
            console.warn('Failed to refresh ride after booking error:', reloadError),
          );
        showAlert('Чиглэл шинэчлэгдсэн', refusal);
      } else {
        console.warn('Booking failed:', error);
        showAlert('Алдаа', message || 'Суудал захиалж чадсангүй');
      }
    }
  }, [rideId, seat, keepBooking, invalidateElsewhere, client, router]);

  // one question at a time: a double tap asks once
  const asking = useRef(false);
  const askOnce = useCallback(
    (title: string, message: string, confirm: string, onConfirm: () => void) => {
      if (asking.current) return;
      asking.current = true;
      const answered = () => {
        asking.current = false;
      };
      askFirst(
        title,
        message,
        confirm,
        () => {
          answered();
          onConfirm();
        },
        { onCancel: answered },
      );
    },
    [],
  );

  // a seat request holds coins: it says how many, and is sent only once the passenger agrees
  const bookRide = useCallback(async () => {
    if (busy || asking.current) return;
    // a guest, or someone who opened the ride from a link without signing in
    if (!(await getToken())) {
      askToSignIn(router, SIGN_IN_TO_BOOK, `/ride/${rideId ?? ''}`);
      return;
    }
    if (rideId === null || !ride) {
      showAlert('Алдаа', 'Ride мэдээлэл дутуу байна. Дахин оролдоно уу.');
      return;
    }
    askOnce(SEAT_REQUEST_TITLE, getSeatRequestQuestion(ride), 'Хүсэлт илгээх', () => {
      void sendSeatRequest();
    });
  }, [busy, rideId, ride, router, askOnce, sendSeatRequest]);

  /** Cancels with the fee shown; when the terms changed meanwhile, answers the new ones instead. */
  const cancelMyBooking = useCallback(
    async (fee: number): Promise<SeatCancellationTerms | null> => {
      const { bookingId } = booking;
      if (!bookingId) {
        showAlert('Алдаа', 'Захиалгын мэдээлэл дутуу байна.');
        return null;
      }
      if (busy) return null;
      let status: string;
      try {
        const done = await seat.run({ cancel: bookingId, fee });
        if (!done) return null;
        status = done.result as string;
      } catch (error) {
        // the free time ran out since the terms were shown: nothing was cancelled
        const newer =
          error instanceof ApiError && error.status === 409
            ? await fetchBookingCancellation(bookingId).catch(() => null)
            : null;
        if (newer) return newer;
        showAlert('Алдаа', failureMessage(error, 'Суудлын захиалга цуцлагдсангүй'));
        return null;
      }
      void playActionSuccessSound();
      // the cancellation stands even when the reload after it fails
      const reloads = await Promise.allSettled([
        client.fetchQuery({ ...rideQuery(rideId ?? 0), staleTime: 0 }),
        client.fetchQuery({ ...myBookingsQuery, staleTime: 0 }),
      ]);
      for (const reload of reloads) {
        if (reload.status === 'rejected')
          console.warn('Failed to refresh ride after cancelling:', reload.reason);
      }
      // the answer's status wins over what the reload found
      keepBooking(bookingId, status || 'cancelled');
      invalidateElsewhere();
      showAlert('Амжилттай', 'Суудлын захиалгаа цуцаллаа.');
      return null;
    },
    [booking, busy, seat, client, rideId, keepBooking, invalidateElsewhere],
  );

  // the dialog of the terms; asked again, with the new terms, when they changed meanwhile
  const askSeat = useCallback(
    function ask(terms: SeatCancellationTerms, changed = false) {
      const question = seatCancellationQuestion(terms, changed);
      showAlert(question.title, question.message, [
        { text: 'Болих', style: 'cancel' },
        {
          text: question.confirm,
          style: 'destructive',
          onPress: () =>
            void cancelMyBooking(terms.fee).then((newer) => {
              if (newer) ask(newer, true);
            }),
        },
      ]);
    },
    [cancelMyBooking],
  );

  // the server's own terms first: what the cancellation will do to the coins
  const terms = useServerAction<number, SeatCancellationTerms | null>({
    send: fetchBookingCancellation,
  });
  const askCancelBooking = useCallback(async () => {
    const { bookingId } = booking;
    if (!bookingId || busy) return;
    try {
      const done = await terms.run(bookingId);
      if (!done) return;
      if (!done.result) throw new Error('no cancellation terms');
      askSeat(done.result);
    } catch (error) {
      showAlert('Алдаа', failureMessage(error, 'Цуцлах нөхцөлийг авч чадсангүй'));
    }
  }, [booking, busy, terms, askSeat]);

  const runDriverAction = useCallback(
    async (action: DriverAction) => {
      if (!ride || !viewer) return;
      try {
        if (toPathId(ride.id) === null) throw new Error('the ride has no id');
        const done = await driverAction.run(action);
        if (!done) return;
        void playActionSuccessSound();
        tellDriverActionDone(action, done.result);
        goBackOr(router, FALLBACK);
      } catch (error) {
        // the server says why: the ride's time has not come, or is long past
        showAlert('Алдаа', failureMessage(error, 'Үйлдэл амжилтгүй'));
      }
    },
    [ride, viewer, driverAction, router],
  );

  // starting and completing change the ride for everyone on it: asked first
  const updateStatus = useCallback(
    (action: 'start' | 'complete') => {
      if (!ride || !viewer || driverAction.pending) return;
      const [title, message, confirm] = DRIVER_QUESTIONS[action];
      askOnce(title, message, confirm, () => void runDriverAction(action));
    },
    [ride, viewer, driverAction.pending, askOnce, runDriverAction],
  );

  // the passengers are told; the driver stays on the ride
  const tellDeparture = useCallback(
    async (news: DepartureNews) => {
      try {
        if (!(await driverAction.run(news))) return;
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Үйлдэл амжилтгүй'));
        return;
      }
      void playActionSuccessSound();
      showAlert('Амжилттай', 'Зорчигчдод мэдэгдлээ');
    },
    [driverAction],
  );

  // cancelling a ride cancels every booking on it: asked first, with what the server will do
  const rideTerms = useServerAction<number, Awaited<ReturnType<typeof fetchRideCancellation>>>({
    send: fetchRideCancellation,
  });
  const askCancelRide = useCallback(async () => {
    const id = toPathId(ride?.id);
    if (id === null) return;
    try {
      const done = await rideTerms.run(id);
      if (!done) return;
      if (!done.result) throw new Error('no cancellation terms');
      const question = rideCancellationQuestion(done.result);
      showAlert(question.title, question.message, [
        { text: 'Болих', style: 'cancel' },
        {
          text: question.confirm,
          style: 'destructive',
          onPress: () => void runDriverAction('cancel'),
        },
      ]);
    } catch (error) {
      showAlert('Алдаа', failureMessage(error, 'Цуцлах нөхцөлийг авч чадсангүй'));
    }
  }, [ride, rideTerms, runDriverAction]);

  const goToRating = useCallback(() => {
    const id = toPathId(ride?.id);
    if (id === null || !isGivenId(ride?.driverId)) {
      showAlert('Алдаа', 'Ride мэдээлэл дутуу байна.');
      return;
    }
    router.push({
      pathname: '/rate/[id]',
      params: { id: String(id), rideId: String(id), toUserId: String(ride?.driverId) },
    });
  }, [ride, router]);

  // the form with the route reversed and the same seats, price and preferences, for a new time
  const addReturnTrip = useCallback(() => {
    const params = ride && returnTripParams(ride);
    if (!params) {
      showAlert('Алдаа', 'Ride мэдээлэл дутуу байна.');
      return;
    }
    router.push({ pathname: '/ride/create/form', params });
  }, [ride, router]);

  const retry = useCallback(() => retryLoads([rideLoad, me, bookings]), [rideLoad, me, bookings]);

  return {
    myPlaces,
    ride,
    view,
    booking,
    marks,
    viewerKnown: viewer !== null,
    loading,
    busy: busy || terms.pending,
    driverBusy: driverAction.pending
      ? (driverAction.input ?? null)
      : rideTerms.pending
        ? ('cancel' as const)
        : null,
    failure: firstFailure([rideLoad, me, bookings]),
    retry,
    bookRide,
    askCancelBooking,
    updateStatus,
    tellDeparture,
    addReturnTrip,
    askCancelRide,
    goToRating,
  };
}
