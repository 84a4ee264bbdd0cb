/*
 * Draws one notification as a card: avatar, name, title, body, status badge and time, then
 * whatever the notification allows the reader to do. The card keeps no state of its own. It works
 * out from the notification which button rows and which form of the passenger's places to show,
 * and hands taps back through the three callbacks together with that same notification. While
 * busyAction is set, the buttons of the card are locked until the parent clears it. Once a card
 * holds buttons or a map, its text part gets an opener of its own inside the card.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ListCard, ListCardOpener } from '@/components/list/ListCard';
import { PersonSafety } from '@/components/PersonSafety';
import { canReviewDriverRequestNotification, type Notification } from '@/models/notifications';
import { formatRating } from '@/models/people';
import { PassengerPlacesMap } from '@/components/map/PassengerPlacesMap';
import { describeDropoff, describePickup } from '@/models/rideSearch';
import { AVATARS, type AvatarId } from '@/theme/AVATARS';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import {
  canMarkAttendance,
  formatNotificationTime,
  getNoteLines,
  getStatusTone,
  type Attendance,
  type CardAction,
  type Decision,
} from './notificationCentre';

/**
 * Built once when the module loads, so a card finds its picture by id without scanning AVATARS on
 * every render. An id that has no entry gives an undefined source.
 */
const AVATAR_PICTURES = new Map(AVATARS.map((a) => [a.id, a.source]));
const WAITING_TEXT = 'Түр хүлээнэ үү...';

type Props = {
  notification: Notification;
  /** the notification id as text: testIDs */
  cardKey: string;
  name: string;
  avatar: AvatarId;
  /**
   * The action still waiting for its answer, or undefined when there is none. Any value locks both
   * buttons of a row, while only the button of that same action swaps its label for the waiting
   * text.
   */
  busyAction: CardAction | undefined;
  onOpen: (notification: Notification) => void;
  onDecision: (notification: Notification, decision: Decision) => void;
  onAttendance: (notification: Notification, status: Attendance) => void;
};

/**
 * Picks an entry in both buttonStyles and buttonTextStyles, so a new kind needs a key in each of
 * them.
 */
type ButtonKind = 'primary' | 'secondary' | 'info';

type ActionButton = { action: CardAction; label: string; kind: ButtonKind };

/**
 * Array order is the order on screen, left to right. The action doubles as React key, as part of
 * the testID and as the value that press sends on.
 */
const DECISION_BUTTONS: readonly ActionButton[] = [
  { action: 'approve', label: 'Зөвшөөрөх', kind: 'primary' },
  { action: 'reject', label: 'Татгалзах', kind: 'secondary' },
];
const ATTENDANCE_BUTTONS: readonly ActionButton[] = [
  { action: 'arrived', label: 'Ирсэн', kind: 'info' },
  { action: 'no_show', label: 'Ирээгүй', kind: 'secondary' },
];

/**
 * Props are compared shallowly by the memo wrapper below, so a changed notification has to arrive
 * as a new object. Changing a field on the old one would leave the card as it was drawn.
 */
function NotificationCardView({
  notification,
  cardKey,
  name,
  avatar,
  busyAction,
  onOpen,
  onDecision,
  onAttendance,
}: Props) {
  const unread = !notification.isRead;
  const tone = getStatusTone(notification);
  // The text of a line is also its React key further down, so two lines of one card must not read
  // the same.
  const notes = getNoteLines(notification);
  const busy = busyAction !== undefined;

  // Sorts an action to its callback: 'approve' and 'reject' are decisions, and what remains, such
  // as 'no_show', goes to onAttendance as the status to record.
  const press = (action: CardAction) =>
    action === 'approve' || action === 'reject'
      ? onDecision(notification, action)
      : onAttendance(notification, action);

  // Called as a plain function, not mounted as a component: a component type defined in here would
  // be new on every render and would remount its buttons each time.
  const buttonRow = (buttons: readonly ActionButton[]) => (
    <View style={styles.buttons}>
      {buttons.map(({ action, label, kind }) => (
        <Pressable
          key={action}
          testID={`notification-${action}-${cardKey}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy: busyAction === action }}
          disabled={busy}
          onPress={() => press(action)}
          style={({ pressed }) => [
            styles.button,
            buttonStyles[kind],
            busy && styles.dimmed,
            pressed && AppStyles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, buttonTextStyles[kind]]}>
            {busyAction === action ? WAITING_TEXT : label}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  const open = () => onOpen(notification);
  // The rows follow from the notification alone. After an approval the parent passes a changed
  // notification, and the decision row can give way to the attendance row without any local step.
  const decides = canReviewDriverRequestNotification(notification);
  const attends = canMarkAttendance(notification);
  // where the passenger gets in: on a map while the driver decides, in words afterwards
  const places = notification.isSeatRequest ? notification.places : null;
  // A map needs a pickup point as well as an open decision. An undecided request whose places lack
  // a pickup falls through to the text below.
  const placesMap = decides && places?.pickup ? places : null;
  // Empty parts are dropped before joining, so the dot stands only between two descriptions. With
  // a pickup 348 m away and no drop-off, the text is just 'Суух цэг 350 м', without a trailing
  // separator.
  const placesText =
    places && !placesMap
      ? [describePickup(places), describeDropoff(places)].filter(Boolean).join(' · ')
      : '';
  // Decides how a tap on the card is offered: with nothing else to press, the whole card is the
  // target; otherwise the content goes into ListCardOpener, which calls the same open.
  const holdsButtons = decides || attends || placesMap !== null;

  const content = (
    <>
      <View style={styles.topRow}>
        <Image
          source={AVATAR_PICTURES.get(avatar)}
          style={styles.avatar}
          testID={`notification-avatar-${cardKey}`}
        />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`notification-name-${cardKey}`}>
            {name}
          </Text>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{notification.title}</Text>
            {unread ? (
              <View style={styles.unreadDot} testID={`notification-unread-${cardKey}`} />
            ) : null}
          </View>
          <Text style={styles.body}>{notification.body}</Text>
          {notification.isSeatRequest ? (
            <Text style={styles.rating} testID={`notification-rating-${cardKey}`}>
              {formatRating(notification.fromRatingAverage, notification.fromRatingCount)}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.metaRow}>
        <View
          style={[AppStyles.chip, styles.badge, { backgroundColor: tone.background }]}
          testID={`notification-badge-${cardKey}`}
        >
          <Text style={[AppStyles.chipText, { color: tone.color }]}>{tone.label}</Text>
        </View>
        <Text style={styles.time}>{formatNotificationTime(notification.shownTime)}</Text>
      </View>
    </>
  );

  // The map and the text share one testID stem, and at most one of them is drawn, because
  // placesText stays empty whenever placesMap is set.
  return (
    <ListCard
      testID={`notification-card-${cardKey}`}
      onPress={open}
      holdsButtons={holdsButtons}
      style={[styles.card, unread && styles.unread]}
    >
      {holdsButtons ? (
        <ListCardOpener testID={`notification-open-${cardKey}`} onPress={open}>
          {content}
        </ListCardOpener>
      ) : (
        content
      )}

      {placesMap ? (
        <PassengerPlacesMap places={placesMap} testID={`notification-places-${cardKey}`} />
      ) : null}
      {placesText ? (
        <Text style={styles.places} testID={`notification-places-${cardKey}-text`}>
          {placesText}
        </Text>
      ) : null}
      {decides ? buttonRow(DECISION_BUTTONS) : null}
      {attends ? buttonRow(ATTENDANCE_BUTTONS) : null}

      {notification.isSeatRequest && notification.requesterId !== null ? (
        <PersonSafety
          subject={{ userId: notification.requesterId, name, rideId: notification.rideId }}
          testID={`notification-safety-${cardKey}`}
        />
      ) : null}

      {notes ? (
        <View style={styles.notes} testID={`notification-notes-${cardKey}`}>
          {notes.map((line) => (
            <Text key={line.text} style={[styles.note, { color: line.color }]}>
              {line.text}
            </Text>
          ))}
        </View>
      ) : null}
    </ListCard>
  );
}

/** One notification; memoised so that answering a card redraws that card only. */
export const NotificationCard = memo(NotificationCardView);

const c = AppTheme.colors;

/**
 * Backgrounds and borders by button kind. These are applied after styles.button, so a property set
 * in both places takes its value from here.
 */
const buttonStyles = StyleSheet.create({
  primary: { backgroundColor: c.accent },
  secondary: { backgroundColor: c.cardSoft, borderColor: c.border, borderWidth: 1 },
  info: { backgroundColor: c.infoButton },
});

const buttonTextStyles = StyleSheet.create({
  primary: { color: c.white },
  secondary: { color: c.accentDeep },
  info: { color: c.info },
});

/**
 * In the style arrays above, later entries win. That is how unread recolours the border of a card,
 * and how the pressed style can override the dimmed one.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  unread: { borderColor: c.accent },
  topRow: { flexDirection: 'row', gap: 12 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: c.cardSoft,
    borderColor: c.accentSoft,
    borderWidth: 2,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: c.textMuted, fontSize: 13, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, color: c.text, fontSize: 16, fontWeight: '700' },
  unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.gold },
  body: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
  rating: { color: c.text, fontSize: 13, fontWeight: '700' },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  badge: { flexShrink: 1 },
  time: { color: c.textMuted, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    minHeight: 42,
    borderRadius: AppTheme.radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.55 },
  notes: {
    gap: 2,
    paddingTop: 8,
    borderTopColor: c.border,
    borderTopWidth: 1,
  },
  note: { fontSize: 13, fontWeight: '600' },
  places: { color: c.text, fontSize: 14, fontWeight: '700' },
});
