// A ride's life: published by its driver, started, completed or cancelled, then rated by the
// passengers who rode. Each function runs inside the caller's unit of work; the notifications
// it writes go out as pushes once that unit has been committed.
import type { RideRow, Tx, UserRow } from '@/server/db/types';
import { turnDown } from '@/server/domain/bookings';
import { type PendingPushes, notify } from '@/server/domain/notify';
import { now, publishRefusal, startRefusal } from '@/server/domain/schedule';
import { releaseBooking, settleBooking } from '@/server/domain/wallet';
import { badRequest, conflict, forbidden, notFound } from '@/server/errors';
import type { LatLng } from '@/server/providers/polyline';

const FINISHED = 'Аялал дууссан эсвэл цуцлагдсан байна';

export type RideOffer = {
  start: LatLng;
  end: LatLng;
  end_location: string;
  ride_date: string;
  start_time: string;
  polyline: string | null;
  price: number;
  seats: number;
  vehicle_id: number;
  days: string[];
};

export const UNEVEN_PRICE = 'Нийт үнэ суудлын тоонд хуваагдах ёстой';

/** Whether the price, which is for all the seats, is shared among them in whole coins. */
export const sharesEvenly = (offer: Pick<RideOffer, 'price' | 'seats'>) =>
  offer.price % offer.seats === 0;

export async function publishRide(tx: Tx, user: UserRow, offer: RideOffer): Promise<RideRow> {
  if (!sharesEvenly(offer)) throw badRequest(UNEVEN_PRICE);
  if (user.role !== 'driver') throw forbidden('Зөвхөн жолооч чиглэл нийтэлнэ');
  const vehicle = await tx.getVehicleOfUser(user.id);
  if (!vehicle || vehicle.id !== offer.vehicle_id) {
    throw badRequest('Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.');
  }
  if (offer.seats > vehicle.seats)
    throw badRequest('Машины суудлын тооноос олон суудал санал болгох боломжгүй');
  const timing = publishRefusal(offer);
  if (timing) throw badRequest(timing);
  return tx.insertRide({
    user_id: user.id,
    vehicle_id: vehicle.id,
    status: 'active',
    ride_date: offer.ride_date,
    start_time: offer.start_time,
    days: JSON.stringify(offer.days),
    end_location: offer.end_location,
    start_lat: offer.start.lat,
    start_lng: offer.start.lng,
    end_lat: offer.end.lat,
    end_lng: offer.end.lng,
    polyline: offer.polyline,
    price: offer.price,
    seats_total: offer.seats,
    seats_taken: 0,
  });
}

async function lockOwnRide(tx: Tx, driver: UserRow, id: number): Promise<RideRow> {
  const ride = await tx.lockRide(id);
  if (!ride) throw notFound('Аялал олдсонгүй');
  if (ride.user_id !== driver.id) throw forbidden('Зөвхөн аяллын жолооч энэ үйлдлийг хийнэ');
  return ride;
}

/** A status change by the ride's driver; answers the ride as it is afterwards. */
export type RideStatusChange = (
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  rideId: number,
) => Promise<RideRow>;

/** Near the ride's time only; requests still waiting are rejected and their seats freed. */
export const startRide: RideStatusChange = async (tx, pushes, driver, rideId) => {
  const ride = await lockOwnRide(tx, driver, rideId);
  if (ride.status === 'started') throw conflict('Аялал аль хэдийн эхэлсэн байна');
  if (ride.status !== 'active') throw conflict(FINISHED);
  const timing = startRefusal(ride);
  if (timing) throw conflict(timing);
  let freed = 0;
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status !== 'pending') continue;
    freed += b.seats;
    await turnDown(
      tx,
      pushes,
      b,
      ride,
      `${ride.end_location} чиглэлийн аялал эхэлсэн тул таны хүсэлт хүлээн авагдсангүй.`,
    );
  }
  await tx.updateRide(ride.id, { status: 'started', seats_taken: ride.seats_taken - freed });
  return { ...ride, status: 'started', seats_taken: ride.seats_taken - freed };
};

/** Approved passengers pay the driver; one marked as not come gets the held price back. */
export const completeRide: RideStatusChange = async (tx, pushes, driver, rideId) => {
  const ride = await lockOwnRide(tx, driver, rideId);
  if (ride.status === 'active') throw conflict('Аялал эхлээгүй байна');
  if (ride.status !== 'started') throw conflict(FINISHED);
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status !== 'approved') continue;
    if (b.attendance_status === 'no_show') {
      await releaseBooking(tx, b, `Ирээгүй тул төлбөр буцаагдсан: ${ride.end_location}`);
      continue;
    }
    await settleBooking(tx, b, ride);
    await notify(tx, pushes, {
      userId: b.user_id,
      type: 'ride_completed',
      title: 'Аялал дууслаа',
      body: `${ride.end_location} чиглэлийн аялал дууслаа. Жолоочоо үнэлээрэй.`,
      rideId: ride.id,
      fromUserId: driver.id,
    });
  }
  await tx.updateRide(ride.id, { status: 'completed' });
  return { ...ride, status: 'completed' };
};

/** Every open booking is cancelled and whatever was held for it released. */
export const cancelRide: RideStatusChange = async (tx, pushes, driver, rideId) => {
  const ride = await lockOwnRide(tx, driver, rideId);
  if (ride.status !== 'active' && ride.status !== 'started') throw conflict(FINISHED);
  const at = now();
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status !== 'pending' && b.status !== 'approved') continue;
    await tx.updateBooking(b.id, { status: 'cancelled', updated_at: at });
    await releaseBooking(tx, b, `Аялал цуцлагдсан тул төлбөр буцаагдсан: ${ride.end_location}`);
    await notify(tx, pushes, {
      userId: b.user_id,
      type: 'ride_cancelled',
      title: 'Аялал цуцлагдлаа',
      body: `Жолооч ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн аяллаа цуцаллаа.`,
      rideId: ride.id,
      fromUserId: driver.id,
    });
  }
  await tx.updateRide(ride.id, { status: 'cancelled', seats_taken: 0 });
  return { ...ride, status: 'cancelled', seats_taken: 0 };
};

export type DriverRating = { ride_id: number; to_user_id: number; rating: number; comment: string };

/** Only a passenger whose seat was approved rates the driver, once the ride is completed. */
export async function rateDriver(tx: Tx, user: UserRow, rating: DriverRating): Promise<void> {
  const ride = await tx.getRide(rating.ride_id);
  if (!ride) throw notFound('Аялал олдсонгүй');
  if (ride.user_id === user.id) throw forbidden('Өөрийгөө үнэлэх боломжгүй');
  const rode = (await tx.listBookingsOfRide(ride.id)).some(
    (b) => b.user_id === user.id && b.status === 'approved',
  );
  if (!rode) throw forbidden('Та энэ аялалд зорчоогүй байна');
  if (ride.status !== 'completed') throw conflict('Аялал дуусаагүй байна');
  if (rating.to_user_id !== ride.user_id) throw badRequest('Үнэлгээ авах хэрэглэгч буруу байна');
  await tx.upsertRating({
    ride_id: ride.id,
    from_user_id: user.id,
    to_user_id: ride.user_id,
    rating: rating.rating,
    comment: rating.comment,
    created_at: now(),
  });
}
