// Messages about one ride between its driver and each passenger whose seat request is waiting or
// approved. A conversation is the pair (ride, passenger): the driver has one per passenger, a
// passenger one with the driver. Each function runs inside the caller's unit of work.
import type { BookingStatus, MessageRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { refuseIfApart } from '@/server/domain/blocks';
import { type PendingPushes, notify } from '@/server/domain/notify';
import { now } from '@/server/domain/schedule';
import { badRequest, forbidden, notFound } from '@/server/errors';

/** The latest messages a conversation shows. */
export const CONVERSATION_LIMIT = 200;
export const MESSAGE_MAX_LENGTH = 1000;
const PREVIEW_LENGTH = 80;

const OPEN: BookingStatus[] = ['pending', 'approved'];

export type Conversation = {
  ride: RideRow;
  me: UserRow;
  other: UserRow;
  /** the passenger's booking status on the ride */
  bookingStatus: BookingStatus;
};

/** The booking status of a passenger who may talk about the ride, or null for anyone else. */
async function openBookingStatus(
  tx: Tx,
  rideId: number,
  userId: number,
): Promise<BookingStatus | null> {
  const mine = (await tx.listBookingsOfRide(rideId)).filter(
    (b) => b.user_id === userId && OPEN.includes(b.status),
  );
  return mine.at(-1)?.status ?? null;
}

/**
 * Who the signed-in user talks to about the ride. The driver names the passenger (`withId`);
 * a passenger talks to the driver, whom `withId` may name. Anyone not on the ride, and a
 * passenger whose request was rejected or cancelled, is refused.
 */
export async function openConversation(
  tx: Tx,
  me: UserRow,
  rideId: number,
  withId: number | undefined,
): Promise<Conversation> {
  const ride = await tx.getRide(rideId);
  if (!ride) throw notFound('Аялал олдсонгүй');
  const driverSide = ride.user_id === me.id;
  const passengerId = driverSide ? withId : me.id;
  if (passengerId === undefined) throw badRequest('Зорчигчоо сонгоно уу');
  if (!driverSide && withId !== undefined && withId !== ride.user_id) {
    throw forbidden('Зөвхөн аяллын жолоочтой зурвас бичнэ');
  }
  const bookingStatus = await openBookingStatus(tx, ride.id, passengerId);
  if (!bookingStatus) {
    throw forbidden(
      driverSide
        ? 'Энэ зорчигч таны аялалд суудал захиалаагүй байна'
        : 'Зурвас бичихийн тулд энэ аялалд суудал захиалсан байх ёстой',
    );
  }
  const other = await tx.getUser(driverSide ? passengerId : ride.user_id);
  if (!other) throw notFound('Хэрэглэгч олдсонгүй');
  return { ride, me, other, bookingStatus };
}

/**
 * Sends a message; the recipient gets a "message" notification with a push. Of one
 * conversation the recipient keeps only the latest such notification, so that a lively
 * conversation does not bury the rest of the list.
 */
export async function sendMessage(
  tx: Tx,
  pushes: PendingPushes,
  c: Conversation,
  text: string,
): Promise<MessageRow> {
  await refuseIfApart(tx, c.me, c.other.id, 'Энэ хэрэглэгчид зурвас бичих боломжгүй');
  // one message of a sender at a time, so that the recipient is left with one notification
  await tx.lockUser(c.me.id);
  const message = await tx.insertMessage({
    ride_id: c.ride.id,
    sender_id: c.me.id,
    recipient_id: c.other.id,
    text,
    sent_at: now(),
    read_at: null,
  });
  const about = { userId: c.other.id, type: 'message', rideId: c.ride.id, fromUserId: c.me.id };
  await tx.deleteNotifications(about);
  const oneLine = text.replace(/\s+/g, ' ');
  const preview =
    oneLine.length > PREVIEW_LENGTH ? `${oneLine.slice(0, PREVIEW_LENGTH - 1)}…` : oneLine;
  await notify(tx, pushes, {
    userId: c.other.id,
    type: 'message',
    title: `${c.ride.end_location} чиглэлийн зурвас`,
    body: `${c.me.name}: ${preview}`,
    rideId: c.ride.id,
    fromUserId: c.me.id,
  });
  return message;
}

/** What the other side sent is read now, and so are the notifications that told of it. */
export async function readConversation(tx: Tx, c: Conversation): Promise<number> {
  const read = await tx.markMessagesRead(c.ride.id, c.other.id, c.me.id, now());
  await tx.markNotificationsRead({
    userId: c.me.id,
    type: 'message',
    rideId: c.ride.id,
    fromUserId: c.other.id,
  });
  return read;
}

export type ConversationSummary = {
  other: UserRow;
  bookingStatus: BookingStatus;
  unread: number;
};

/**
 * The conversations the user has about the ride: the driver one per passenger whose request is
 * waiting or approved, in the order they asked; a passenger the one with the driver.
 */
export async function listConversations(
  tx: Tx,
  me: UserRow,
  rideId: number,
): Promise<ConversationSummary[]> {
  const ride = await tx.getRide(rideId);
  if (!ride) throw notFound('Аялал олдсонгүй');
  const unread = new Map(
    (await tx.unreadMessagesBySender(ride.id, me.id)).map((r) => [r.sender_id, r.count]),
  );
  const summary = (other: UserRow, bookingStatus: BookingStatus) => ({
    other,
    bookingStatus,
    unread: unread.get(other.id) ?? 0,
  });
  if (ride.user_id !== me.id) {
    const status = await openBookingStatus(tx, ride.id, me.id);
    if (!status) throw forbidden('Зурвас бичихийн тулд энэ аялалд суудал захиалсан байх ёстой');
    const driver = await tx.getUser(ride.user_id);
    return driver ? [summary(driver, status)] : [];
  }
  const open = (await tx.listBookingsOfRide(ride.id)).filter((b) => OPEN.includes(b.status));
  const people = new Map((await tx.getUsers(open.map((b) => b.user_id))).map((u) => [u.id, u]));
  return open.flatMap((b) => {
    const passenger = people.get(b.user_id);
    return passenger ? [summary(passenger, b.status)] : [];
  });
}

/** A message as its reader sees it: `mine` for what the reader sent. */
export function messageRecord(m: MessageRow, readerId: number) {
  return {
    id: m.id,
    ride_id: m.ride_id,
    sender_id: m.sender_id,
    recipient_id: m.recipient_id,
    text: m.text,
    sent_at: m.sent_at,
    read_at: m.read_at,
    mine: m.sender_id === readerId,
  };
}
