// A passenger marked as not come may say "I came" ("Би ирсэн"): the seat's price, paid to the
// driver, stays held on the driver's wallet until a reviewer decides (server/admin.ts) — back to
// the passenger, or the driver's to keep.
import type { BookingRow, DisputeRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { type PendingPushes, notify } from '@/server/domain/notify';
import { refundIncome, releaseIncome } from '@/server/domain/wallet';
import { conflict, forbidden, notFound } from '@/server/errors';

/** Why the passenger cannot dispute the booking's no-show mark now, or null. */
export function disputeRefusal(
  booking: BookingRow,
  ride: Pick<RideRow, 'status'>,
  disputed: boolean,
  at: number,
): string | null {
  if (disputed) return 'Та энэ аялалд маргаан гаргасан байна';
  if (booking.status !== 'approved' || booking.attendance_status !== 'no_show')
    return 'Жолооч таныг ирээгүй гэж тэмдэглээгүй байна';
  if (ride.status === 'started') return null;
  const until = booking.income_held_until;
  if (ride.status === 'completed' && until !== null && at < Date.parse(until)) return null;
  return 'Маргаан гаргах хугацаа дууссан байна';
}

/** The passenger disputes the no-show mark; the driver is told, the price stays held. */
export async function raiseDispute(
  tx: Tx,
  pushes: PendingPushes,
  passenger: UserRow,
  bookingId: number,
  text: string,
  at = Date.now(),
): Promise<DisputeRow> {
  const found = await tx.getBooking(bookingId);
  if (!found) throw notFound('Захиалга олдсонгүй');
  if (found.user_id !== passenger.id)
    throw forbidden('Зөвхөн өөрийн суудлын талаар маргаан гаргана');
  const ride = (await tx.lockRide(found.ride_id)) as RideRow;
  // read again under the ride's lock: the driver may have changed the mark meanwhile
  const booking = (await tx.getBooking(bookingId)) as BookingRow;
  const disputed = (await tx.listDisputes({ bookingIds: [booking.id] })).length > 0;
  const refusal = disputeRefusal(booking, ride, disputed, at);
  if (refusal) throw conflict(refusal);
  const dispute = await tx.insertDispute({
    booking_id: booking.id,
    ride_id: ride.id,
    passenger_id: passenger.id,
    driver_id: ride.user_id,
    text,
    status: 'open',
    note: null,
    created_at: new Date(at).toISOString(),
    decided_at: null,
  });
  await notify(tx, pushes, {
    userId: ride.user_id,
    type: 'dispute',
    title: 'Зорчигч маргаан гаргалаа',
    body: `${passenger.name} ${ride.end_location} чиглэлийн аялалд ирсэн гэж маргаан гаргалаа. Хянагч шийдтэл суудлын үнэ таны хэтэвчинд түгжигдсэн хэвээр байна.`,
    rideId: ride.id,
    fromUserId: passenger.id,
  });
  return dispute;
}

/**
 * A reviewer decides, once the ride is completed: `refund` gives the held price back to the
 * passenger and takes the no-show mark away; otherwise the driver keeps it.
 */
export async function decideDispute(
  tx: Tx,
  pushes: PendingPushes,
  id: number,
  refund: boolean,
  note: string | null,
  at = Date.now(),
): Promise<DisputeRow> {
  const found = await tx.getDispute(id);
  if (!found) throw notFound(`no dispute #${id}`);
  const ride = (await tx.lockRide(found.ride_id)) as RideRow;
  const dispute = (await tx.getDispute(id)) as DisputeRow;
  if (dispute.status !== 'open') throw conflict(`dispute #${id} is ${dispute.status} already`);
  if (ride.status !== 'completed')
    throw conflict(`dispute #${id}: the ride is ${ride.status}, decide once it is completed`);
  const booking = (await tx.getBooking(dispute.booking_id)) as BookingRow;
  const stamp = new Date(at).toISOString();
  if (refund) {
    await refundIncome(tx, booking, ride);
    await tx.updateBooking(booking.id, { attendance_status: 'arrived', updated_at: stamp });
  } else {
    await releaseIncome(
      tx,
      booking,
      ride,
      `Маргааны шийдвэрээр төлбөр чөлөөлөгдсөн: ${ride.end_location}`,
    );
  }
  await tx.updateBooking(booking.id, { income_held_until: null });
  const status = refund ? ('upheld' as const) : ('dismissed' as const);
  await tx.updateDispute(id, { status, note, decided_at: stamp });
  const outcome = refund
    ? `Хянагч таныг ирсэн гэж шийдвэрлэж, ${booking.amount} ZV буцаалаа.`
    : 'Хянагч жолоочийн тэмдэглэлийг зөв гэж шийдвэрлэлээ.';
  await notify(tx, pushes, {
    userId: booking.user_id,
    type: 'dispute_decided',
    title: 'Маргааны шийдвэр гарлаа',
    body: `${ride.end_location} чиглэлийн аялал: ${outcome}${note ? ` ${note}` : ''}`,
    rideId: ride.id,
  });
  await notify(tx, pushes, {
    userId: ride.user_id,
    type: 'dispute_decided',
    title: 'Маргааны шийдвэр гарлаа',
    body: refund
      ? `${ride.end_location} чиглэлийн аялал: хянагч зорчигчийг ирсэн гэж шийдвэрлэж, суудлын үнийг буцаалаа.${note ? ` ${note}` : ''}`
      : `${ride.end_location} чиглэлийн аялал: хянагч таны тэмдэглэлийг зөв гэж шийдвэрлэлээ; суудлын үнэ таных.${note ? ` ${note}` : ''}`,
    rideId: ride.id,
  });
  return { ...dispute, status, note, decided_at: stamp };
}
