// Loads the notification centre and answers its cards; the screen only lays out what this gives.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useLoadTickets } from '@/components/useLoadTickets';
import { sortNotificationsNewestFirst, type Notification } from '@/models/notifications';
import type { OtherUser } from '@/models/users';
import { findUser } from '@/services/api/account';
import { approveBooking, markAttendance, rejectBooking } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { fetchNotifications, markNotificationRead } from '@/services/api/notifications';
import { playActionSuccessSound } from '@/services/sounds';

import {
  applyCardAction,
  collectRequesterIds,
  countNotifications,
  type Attendance,
  type CardAction,
  type Decision,
  type RequesterRecords,
} from './notificationCentre';

/** The card's action under way, by notification id. */
export type ActionsInFlight = Readonly<Record<number, CardAction>>;

const FALLBACK_MESSAGES: Record<CardAction, string> = {
  approve: 'Үйлдэл амжилтгүй.',
  reject: 'Үйлдэл амжилтгүй.',
  arrived: 'Ирц тэмдэглэж чадсангүй.',
  no_show: 'Ирц тэмдэглэж чадсангүй.',
};

function sendCardAction(bookingId: number, action: CardAction): Promise<void> {
  if (action === 'approve') return approveBooking(bookingId);
  if (action === 'reject') return rejectBooking(bookingId);
  return markAttendance(bookingId, action);
}

export function useNotifications() {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [requesters, setRequesters] = useState<RequesterRecords>({});
  const [inFlight, setInFlight] = useState<ActionsInFlight>({});

  const listLoads = useLoadTickets();
  const lookups = useLoadTickets();
  // Set at once, not on the next render: a second tap on a busy card is turned away even
  // before its buttons are drawn disabled.
  const busyCards = useRef(new Set<number>());

  const loadRequesterProfiles = useCallback(
    async (list: readonly Notification[]) => {
      const ids = collectRequesterIds(list);
      if (ids.length === 0) return;
      const ticket = lookups.begin();
      const answers = await Promise.all(
        ids.map((id) =>
          findUser(id).then(
            (user): [number, OtherUser] | null => (user ? [id, user] : null),
            () => null,
          ),
        ),
      );
      const found = answers.filter((entry) => entry !== null);
      // a newer look-up has the fresher records
      if (found.length === 0 || !lookups.isCurrent(ticket)) return;
      setRequesters((current) => ({ ...current, ...Object.fromEntries(found) }));
    },
    [lookups],
  );

  const loadNotifications = useCallback(async () => {
    const ticket = listLoads.begin();
    try {
      const list = sortNotificationsNewestFirst(await fetchNotifications());
      // only the newest load lands, and none that started before a card was answered here
      if (!listLoads.isCurrent(ticket)) return;
      setNotifications(list);
      void loadRequesterProfiles(list);
    } catch (error) {
      console.warn('notif load error', error);
    }
  }, [listLoads, loadRequesterProfiles]);

  useFocusEffect(
    useCallback(() => {
      void loadNotifications();
    }, [loadNotifications]),
  );

  const markRead = useCallback(
    async (notification: Notification) => {
      const id = notification.id;
      if (id === null) return;
      try {
        await markNotificationRead(id);
      } catch {
        return;
      }
      void loadNotifications();
    },
    [loadNotifications],
  );

  const runCardAction = useCallback(
    async (notification: Notification, action: CardAction) => {
      const { id, bookingId } = notification;
      if (bookingId === null || id === null) {
        showAlert('Алдаа', 'Booking мэдээлэл дутуу байна.');
        return;
      }
      if (busyCards.current.has(id)) return;
      busyCards.current.add(id);
      setInFlight((current) => ({ ...current, [id]: action }));
      try {
        await sendCardAction(bookingId, action);
        await markNotificationRead(id).catch(() => undefined);
        listLoads.invalidate();
        setNotifications((current) =>
          current.map((n) => (n.id === id ? applyCardAction(n, action) : n)),
        );
        void playActionSuccessSound();
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, FALLBACK_MESSAGES[action]));
      } finally {
        busyCards.current.delete(id);
        setInFlight((current) => {
          const { [id]: _done, ...rest } = current;
          return rest;
        });
      }
    },
    [listLoads],
  );

  const handleDecision = useCallback(
    (notification: Notification, decision: Decision) => runCardAction(notification, decision),
    [runCardAction],
  );

  const handleAttendance = useCallback(
    (notification: Notification, status: Attendance) => runCardAction(notification, status),
    [runCardAction],
  );

  const counters = useMemo(() => countNotifications(notifications), [notifications]);

  return {
    notifications,
    requesters,
    inFlight,
    counters,
    loadNotifications,
    markRead,
    handleDecision,
    handleAttendance,
  };
}
