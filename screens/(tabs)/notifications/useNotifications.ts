// Loads the notification centre and answers its cards; the screen only lays out what this gives.
// The list is the one the root navigator's poll keeps; it loads again on every focus.
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { askToRejectRequest } from '@/components/alert/askFirst';
import { showAlert } from '@/components/alert/showAlert';
import type { Notification } from '@/models/notifications';
import type { OtherUser } from '@/models/users';
import { approveBooking, markAttendance, rejectBooking } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { markNotificationRead } from '@/services/api/notifications';
import { BOOKINGS_KEY } from '@/services/queries/bookings';
import {
  NOTIFICATIONS_KEY,
  notificationsQuery,
  updateNotifications,
} from '@/services/queries/notifications';
import { RIDES_KEY } from '@/services/queries/rides';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { userQuery } from '@/services/queries/users';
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

/**
 * Typed as a full record, so a new CardAction without a text here does not compile. The entry goes
 * to failureMessage together with the caught error.
 */
const FALLBACK_MESSAGES: Record<CardAction, string> = {
  approve: 'Үйлдэл амжилтгүй.',
  reject: 'Үйлдэл амжилтгүй.',
  arrived: 'Ирц тэмдэглэж чадсангүй.',
  no_show: 'Ирц тэмдэглэж чадсангүй.',
};

/**
 * Once approve and reject have returned, the compiler has narrowed `action` to the attendance
 * values, so it can be passed on as the status itself.
 */
function sendCardAction(bookingId: number, action: CardAction): Promise<void> {
  if (action === 'approve') return approveBooking(bookingId);
  if (action === 'reject') return rejectBooking(bookingId);
  return markAttendance(bookingId, action);
}

const NO_NOTIFICATIONS: Notification[] = [];

export function useNotifications() {
  const client = useQueryClient();
  const list = useQuery(notificationsQuery);
  useRefetchOnFocus([list]);
  const notifications = list.data ?? NO_NOTIFICATIONS;

  // the requesters' own records, for cards whose name or picture says nothing of them
  const requesterIds = useMemo(() => collectRequesterIds(notifications), [notifications]);
  const lookups = useQueries({ queries: requesterIds.map((id) => userQuery(id)) });
  const requesters = useMemo<RequesterRecords>(() => {
    const found: Record<number, OtherUser> = {};
    lookups.forEach((lookup, i) => {
      if (lookup.data) found[requesterIds[i]] = lookup.data;
    });
    return found;
  }, [lookups, requesterIds]);

  // Several cards may be answered at once, each once: the set holds at once, not on the next
  // render, so a second tap on a busy card is turned away even before its buttons are disabled.
  const [inFlight, setInFlight] = useState<ActionsInFlight>({});
  const busyCards = useRef(new Set<number>());

  const markRead = useCallback(
    async (notification: Notification) => {
      if (notification.id === null) return;
      try {
        await markNotificationRead(notification.id);
      } catch {
        return;
      }
      void client.invalidateQueries({ queryKey: NOTIFICATIONS_KEY });
    },
    [client],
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
        // none of the loads under way, which started before the answer, may undo it
        await client.cancelQueries({ queryKey: NOTIFICATIONS_KEY });
        updateNotifications(client, (current) =>
          current.map((n) => (n.id === id ? applyCardAction(n, action) : n)),
        );
        void client.invalidateQueries({ queryKey: BOOKINGS_KEY });
        void client.invalidateQueries({ queryKey: RIDES_KEY });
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
    [client],
  );

  // a rejection cannot be taken back: asked first
  const handleDecision = useCallback(
    async (notification: Notification, decision: Decision) => {
      if (decision === 'approve') return runCardAction(notification, decision);
      askToRejectRequest(() => void runCardAction(notification, decision));
    },
    [runCardAction],
  );

  const handleAttendance = useCallback(
    (notification: Notification, status: Attendance) => runCardAction(notification, status),
    [runCardAction],
  );

  const counters = useMemo(() => countNotifications(notifications), [notifications]);
  const loadNotifications = useCallback(() => list.refetch({ cancelRefetch: false }), [list]);

  return {
    notifications,
    requesters,
    inFlight,
    counters,
    failure: list.isError ? list.error : null,
    showsEarlierData: list.data !== undefined,
    loadNotifications,
    markRead,
    handleDecision,
    handleAttendance,
  };
}
