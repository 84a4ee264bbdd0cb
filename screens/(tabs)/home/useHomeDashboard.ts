// Loads, refreshes and decides for the home dashboard; the screen only lays out what this gives.
// The profile and the five lists load side by side (nothing shown waits on another's answer),
// again on every focus; the notifications also come with the root navigator's poll.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { askToRejectRequest } from '@/components/alert/askFirst';
import { showAlert } from '@/components/alert/showAlert';
import { NO_BOOKINGS } from '@/models/bookingStatus';
import {
  canReviewDriverRequestNotification,
  countUnreadNotifications,
  type Notification,
} from '@/models/notifications';
import { approveBooking, rejectBooking } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { markNotificationRead } from '@/services/api/notifications';
import { BOOKINGS_KEY, myBookingsQuery } from '@/services/queries/bookings';
import { ME_KEY, meQuery } from '@/services/queries/me';
import {
  NOTIFICATIONS_KEY,
  notificationsQuery,
  updateNotifications,
} from '@/services/queries/notifications';
import { RIDES_KEY, activeRideQuery, myRidesQuery, ridesQuery } from '@/services/queries/rides';
import { storedUserQuery, useSignedIn } from '@/services/queries/session';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { useServerAction } from '@/services/queries/useServerAction';
import { firstFailure, retryLoads } from '@/services/queries/status';
import { playActionSuccessSound } from '@/services/sounds';

import { buildBookedRides, getHomeViewer, pickActiveRide } from './homeData';

export type DriverDecision = 'approve' | 'reject';

type Decision = { notification: Notification; decision: DriverDecision };

export function useHomeDashboard() {
  const signedIn = useSignedIn();
  // a guest's home shows nothing personal, and asks for nothing
  const enabled = signedIn === true;
  const stored = useQuery({ ...storedUserQuery, enabled });
  const me = useQuery({ ...meQuery, enabled });
  const active = useQuery({ ...activeRideQuery, enabled });
  const bookings = useQuery({ ...myBookingsQuery, enabled });
  const rides = useQuery({ ...ridesQuery, enabled });
  const mine = useQuery({ ...myRidesQuery, enabled });
  const news = useQuery({ ...notificationsQuery, enabled });
  const loads = [me, active, bookings, rides, mine, news];
  useRefetchOnFocus(loads, enabled);

  // what the signed-in user was when last stored shows until the backend's answer comes
  const user = me.isSuccess ? me.data : (stored.data ?? null);
  const myBookings = bookings.data ?? NO_BOOKINGS;
  // this dashboard takes the public list bare or wrapped
  const rideList = useMemo(() => rides.data?.rides ?? [], [rides.data]);
  const notifications = useMemo(() => (enabled ? (news.data ?? []) : []), [enabled, news.data]);

  const bookedRides = useMemo(
    () =>
      buildBookedRides(
        rideList,
        myBookings.bookedRideIds,
        myBookings.statusByRide,
        myBookings.labelByRide,
      ),
    [rideList, myBookings],
  );
  const activeRide = useMemo(
    () => pickActiveRide(active.data ?? null, rideList, mine.data ?? [], user?.id ?? null),
    [active.data, rideList, mine.data, user?.id],
  );

  const decision = useServerAction<Decision>({
    send: async ({ notification, decision: which }) => {
      const { bookingId, id } = notification;
      await (which === 'approve' ? approveBooking(bookingId!) : rejectBooking(bookingId!));
      await markNotificationRead(id!).catch(() => undefined);
    },
    // the popup moves on to the next pending request, if any
    apply: (client, _, { notification, decision: which }) =>
      updateNotifications(client, (list) =>
        list.map((n) =>
          n.id === notification.id
            ? { ...n, isRead: true, bookingStatus: which === 'approve' ? 'approved' : 'rejected' }
            : n,
        ),
      ),
    // the whole dashboard loads again, as after any answer to a request
    invalidates: () => [NOTIFICATIONS_KEY, BOOKINGS_KEY, RIDES_KEY, ME_KEY],
  });

  const decideDriverRequest = useCallback(
    async (notification: Notification, which: DriverDecision) => {
      if (notification.bookingId === null || notification.id === null) {
        showAlert('Алдаа', 'Захиалгын мэдээлэл дутуу байна.');
        return;
      }
      try {
        if (!(await decision.run({ notification, decision: which }))) return;
        void playActionSuccessSound();
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Үйлдэл амжилтгүй боллоо.'));
      }
    },
    [decision],
  );

  const unreadCount = useMemo(() => countUnreadNotifications(notifications), [notifications]);
  // requests the driver put aside for later: the popup passes them over, the centre keeps them
  const [setAside, setSetAside] = useState<ReadonlySet<string>>(() => new Set());
  const pendingRequest = useMemo(
    () =>
      user?.isDriver
        ? (notifications.find(
            (n) => canReviewDriverRequestNotification(n) && !setAside.has(n.idText),
          ) ?? null)
        : null,
    [user, notifications, setAside],
  );

  const approvePending = useCallback(() => {
    if (pendingRequest) void decideDriverRequest(pendingRequest, 'approve');
  }, [pendingRequest, decideDriverRequest]);
  const rejectPending = useCallback(() => {
    if (!pendingRequest) return;
    askToRejectRequest(() => void decideDriverRequest(pendingRequest, 'reject'));
  }, [pendingRequest, decideDriverRequest]);
  const putPendingAside = useCallback(() => {
    if (pendingRequest) setSetAside((keys) => new Set(keys).add(pendingRequest.idText));
  }, [pendingRequest]);

  const retry = () => retryLoads(loads);

  return {
    // the first load has landed, whatever it brought
    loaded: signedIn === false || (enabled && loads.every((load) => !load.isPending)),
    viewer: getHomeViewer(signedIn === true, user),
    user,
    trustLevel: user ? user.trustStars : 1,
    activeRide,
    bookedRides,
    statusByRide: myBookings.statusByRide,
    labelByRide: myBookings.labelByRide,
    notifications,
    unreadCount,
    busyAction: decision.pending ? (decision.input?.decision ?? null) : null,
    pendingRequest,
    approvePending,
    rejectPending,
    putPendingAside,
    decideDriverRequest,
    failure: firstFailure(loads),
    retry,
  };
}
