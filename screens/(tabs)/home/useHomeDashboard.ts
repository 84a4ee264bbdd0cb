// Loads, refreshes and decides for the home dashboard; the screen only lays out what this gives.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { NO_BOOKINGS, type RideLookup } from '@/models/bookingStatus';
import {
  canReviewDriverRequestNotification,
  countUnreadNotifications,
  sortNotificationsNewestFirst,
  type Notification,
} from '@/models/notifications';
import type { Ride } from '@/models/rides';
import { readUserProfile, type UserProfile } from '@/models/users';
import { fetchMe } from '@/services/api/account';
import { approveBooking, fetchMyBookings, rejectBooking } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { fetchNotifications, markNotificationRead } from '@/services/api/notifications';
import { fetchActiveRide, fetchMyRides, fetchRides } from '@/services/api/rides';
import { getToken, getUser } from '@/services/session';
import { playActionSuccessSound } from '@/services/sounds';

import { buildBookedRides, getSettledValue, pickActiveRide, type BookedRide } from './homeData';

export const NOTIFICATION_REFRESH_MS = 8000;

export type DriverDecision = 'approve' | 'reject';

const EMPTY_LOOKUP: RideLookup<string> = {};

export function useHomeDashboard() {
  const [user, setUser] = useState<UserProfile | null>(null);
  const [activeRide, setActiveRide] = useState<Ride | null>(null);
  const [bookedRides, setBookedRides] = useState<BookedRide[]>([]);
  const [statusByRide, setStatusByRide] = useState<RideLookup<string>>(EMPTY_LOOKUP);
  const [labelByRide, setLabelByRide] = useState<RideLookup<string>>(EMPTY_LOOKUP);
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [busyAction, setBusyAction] = useState<DriverDecision | null>(null);
  // the first load has landed, whatever it brought
  const [loaded, setLoaded] = useState(false);

  const applyNotifications = useCallback((list: readonly Notification[]) => {
    setNotifications(sortNotificationsNewestFirst(list));
  }, []);

  const loadHome = useCallback(async () => {
    try {
      const token = await getToken();
      if (!token) {
        setUser(null);
        setActiveRide(null);
        setBookedRides([]);
        setStatusByRide(EMPTY_LOOKUP);
        setLabelByRide(EMPTY_LOOKUP);
        applyNotifications([]);
        return;
      }
      const stored = readUserProfile(await getUser().catch(() => null));
      if (stored) setUser(stored);

      const me = await fetchMe();
      setUser(me);

      const [active, bookings, rides, mine, fresh] = await Promise.allSettled([
        fetchActiveRide(),
        fetchMyBookings(),
        fetchRides(),
        fetchMyRides(),
        fetchNotifications(),
      ]);
      const activeAnswer = getSettledValue(active, null, 'Active ride');
      const myBookings = getSettledValue(bookings, NO_BOOKINGS, 'My bookings');
      // this dashboard takes the list bare or wrapped
      const rideList = getSettledValue(rides, null, 'Ride list')?.rides ?? [];
      const myRides = getSettledValue(mine, [], 'My rides');
      const notificationList = getSettledValue(fresh, [], 'Notifications');

      const { bookedRideIds, statusByRide: statuses, labelByRide: labels } = myBookings;
      setStatusByRide(statuses);
      setLabelByRide(labels);
      setBookedRides(buildBookedRides(rideList, bookedRideIds, statuses, labels));
      setActiveRide(pickActiveRide(activeAnswer, rideList, myRides, me?.id ?? null));
      applyNotifications(notificationList);
    } catch (error) {
      // what is already shown (the stored user included) stays
      console.warn('Home load error', error);
    } finally {
      setLoaded(true);
    }
  }, [applyNotifications]);

  const refreshNotifications = useCallback(async () => {
    try {
      const token = await getToken();
      if (!token) {
        applyNotifications([]);
        return;
      }
      const list = await fetchNotifications().catch((): Notification[] => []);
      applyNotifications(list);
    } catch (error) {
      console.warn('Home notifications load error', error);
    }
  }, [applyNotifications]);

  useFocusEffect(
    useCallback(() => {
      void loadHome();
      const timer = setInterval(() => void refreshNotifications(), NOTIFICATION_REFRESH_MS);
      return () => clearInterval(timer);
    }, [loadHome, refreshNotifications]),
  );

  const unreadCount = useMemo(() => countUnreadNotifications(notifications), [notifications]);

  const pendingRequest = useMemo(
    () =>
      user?.isDriver ? (notifications.find(canReviewDriverRequestNotification) ?? null) : null,
    [user, notifications],
  );

  const decideDriverRequest = useCallback(
    async (notification: Notification, decision: DriverDecision) => {
      const { bookingId, id: notificationId } = notification;
      if (bookingId === null || notificationId === null) {
        showAlert('Алдаа', 'Захиалгын мэдээлэл дутуу байна.');
        return;
      }
      setBusyAction(decision);
      try {
        await (decision === 'approve' ? approveBooking(bookingId) : rejectBooking(bookingId));
        await markNotificationRead(notificationId).catch(() => undefined);
        const bookingStatus = decision === 'approve' ? 'approved' : 'rejected';
        // the popup moves on to the next pending request, if any
        setNotifications((current) =>
          current.map((n) => (n.id === notificationId ? { ...n, isRead: true, bookingStatus } : n)),
        );
        void playActionSuccessSound();
        void loadHome();
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Үйлдэл амжилтгүй боллоо.'));
      } finally {
        setBusyAction(null);
      }
    },
    [loadHome],
  );

  const approvePending = useCallback(() => {
    if (pendingRequest) void decideDriverRequest(pendingRequest, 'approve');
  }, [pendingRequest, decideDriverRequest]);

  const rejectPending = useCallback(() => {
    if (pendingRequest) void decideDriverRequest(pendingRequest, 'reject');
  }, [pendingRequest, decideDriverRequest]);

  return {
    loaded,
    user,
    trustLevel: user ? user.trustStars : 1,
    activeRide,
    bookedRides,
    statusByRide,
    labelByRide,
    notifications,
    unreadCount,
    busyAction,
    pendingRequest,
    approvePending,
    rejectPending,
    loadHome,
    refreshNotifications,
    decideDriverRequest,
  };
}
