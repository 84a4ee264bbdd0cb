/*
 * Shows the notification list under a header with counters and a notice for failed loads. Data,
 * busy states and request handlers come from useNotifications; this component turns them into card
 * props and adds navigation. A tap on a card travels back through the callbacks here into that
 * hook, and its result returns as new notifications, requesters or inFlight.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { useRouter, type Href } from 'expo-router';
import React, { useCallback, useMemo } from 'react';

import { HeroCard, HeroCounters } from '@/components/HeroCard';
import { ListScreen } from '@/components/list/ListScreen';
import { ServerNotice } from '@/components/ServerNotice';
import type { Notification } from '@/models/notifications';

import { NotificationCard } from './NotificationCard';
import { getRequesterAvatar, getShownName } from './notificationCentre';
import { useNotifications } from './useNotifications';

// Entries without an id still need a key of their own.
function notificationKeyOf(notification: Notification, index: number): string {
  // With no idText, the entry at index 3 gets 'none-3'. The list's keyExtractor and the testIDs
  // both use this, so they agree.
  return notification.idText || `none-${index}`;
}

export function NotificationsScreen() {
  const {
    notifications,
    requesters,
    inFlight,
    counters,
    failure,
    showsEarlierData,
    loadNotifications,
    markRead,
    handleDecision,
    handleAttendance,
  } = useNotifications();

  const router = useRouter();
  // Navigation does not wait for the read mark, so a slow or failed request never holds the reader
  // back. Without a target in opens, the list stays in view.
  const onMarkRead = useCallback(
    (n: Notification) => {
      void markRead(n);
      if (n.opens) router.push(n.opens as Href);
    },
    [markRead, router],
  );
  // A stable identity matters here: a new function on each render would defeat the memo on
  // NotificationCard and redraw every visible card.
  const onDecision = useCallback<React.ComponentProps<typeof NotificationCard>['onDecision']>(
    (n, decision) => void handleDecision(n, decision),
    [handleDecision],
  );
  const onAttendance = useCallback<React.ComponentProps<typeof NotificationCard>['onAttendance']>(
    (n, status) => void handleAttendance(n, status),
    [handleAttendance],
  );

  const renderItem: ListRenderItem<Notification> = useCallback(
    ({ item, index }) => {
      // inFlight is keyed by notification id, so an entry whose id is null can never be shown as
      // busy.
      const id = item.id;
      return (
        <NotificationCard
          notification={item}
          cardKey={notificationKeyOf(item, index)}
          name={getShownName(item, requesters)}
          avatar={getRequesterAvatar(item, requesters)}
          busyAction={id === null ? undefined : inFlight[id]}
          onOpen={onMarkRead}
          onDecision={onDecision}
          onAttendance={onAttendance}
        />
      );
    },
    [requesters, inFlight, onMarkRead, onDecision, onAttendance],
  );

  // A lookup or a pending action can change while data stays the same array. The list redraws its
  // rows on a new extraData, and the memo keeps that object unchanged when neither part has
  // changed.
  const extraData = useMemo(() => ({ requesters, inFlight }), [requesters, inFlight]);

  return (
    <ListScreen
      testID="notifications-screen"
      listTestID="notifications-list"
      data={notifications}
      renderItem={renderItem}
      keyExtractor={notificationKeyOf}
      extraData={extraData}
      header={
        <>
          <HeroCard
            eyebrow="Notification Center"
            title="Танд ирсэн бүх хөдөлгөөн нэг дор"
            text="Захиалга, баталгаажуулалт, жолоочийн хүсэлтүүдийг эндээс хурдан удирдана."
          >
            <HeroCounters
              counts={[
                { value: counters.total, label: 'Нийт мэдэгдэл', testID: 'notifications-total' },
                { value: counters.unread, label: 'Шинэ', testID: 'notifications-unread' },
                {
                  value: counters.awaiting,
                  label: 'Шийдвэр хүлээж буй',
                  testID: 'notifications-awaiting',
                },
              ]}
            />
          </HeroCard>
          <ServerNotice
            failure={failure}
            onRetry={() => void loadNotifications()}
            showsEarlierData={showsEarlierData}
            testID="notifications-notice"
            style={noticeStyle}
          />
        </>
      }
      // a failed first load is no empty list: the notice says what happened
      empty={
        failure && !showsEarlierData
          ? null
          : {
              icon: 'notifications-none',
              eyebrow: 'Notification Center',
              title: 'Шинэ мэдэгдэл алга',
              body: 'Захиалга, хүсэлт, ирцийн өөрчлөлт орж ирэхэд энэ хэсэгт цэгцтэй харагдана.',
              tone: 'accent',
            }
      }
    />
  );
}

/**
 * Kept outside the component so that it is the same object on every render. It is read only when
 * the screen renders, after the module has loaded, so standing below its use does no harm.
 */
const noticeStyle = { marginHorizontal: 16, marginBottom: 12 };
