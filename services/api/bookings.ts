// Seat requests: the user's bookings, requesting and cancelling a seat, and the driver's answers.
import { readMyBookings, type MyBookings } from '@/models/bookingStatus';
import type { LatLng } from '@/models/coordinates';
import { readSeatCancellationTerms, type SeatCancellationTerms } from '@/models/cancellation';
import { field, firstPresent, isRecord, toText } from '@/models/fields';
import { isGivenId, toPathId, type Id } from '@/models/records';
import {
  NO_PASSENGER_PLACES,
  readPassengerPlaces,
  type PassengerPlaces,
} from '@/models/rideSearch';

import { apiFetch, apiSend as send } from './client';
import type { Body } from './types';

export { NO_BOOKINGS, type MyBookings } from '@/models/bookingStatus';

/** The user's bookings read into lookups by ride id; an answer of any other shape knows none. */
export async function fetchMyBookings(signal?: AbortSignal): Promise<MyBookings> {
  return readMyBookings(await apiFetch('/bookings/mine', { signal }));
}

/**
 * `status` is the new booking's status as text ('' when the answer has none); `bookingId` its id
 * (`booking_id`, else `booking.id`, else `id`, else `data.id`), or null when none is given.
 */
export type BookingRequestResult =
  | { accepted: true; status: string; bookingId: number | null; places: PassengerPlaces }
  | { accepted: false; message: string };

/** Whether a success answer of POST /bookings means the seat request was taken. */
export function isBookingAccepted(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  return (
    answer.success === true ||
    answer.ok === true ||
    (answer.booking !== undefined && answer.booking !== null) ||
    isGivenId(answer.id) ||
    (isRecord(answer.data) && isGivenId(answer.data.id))
  );
}

/** The refusal text of a success answer that was not accepted: the first of `error`, `message`, `detail`. */
export function getBookingRefusalMessage(answer: unknown): string {
  for (const key of ['error', 'message', 'detail']) {
    const text = field(answer, key);
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

/** Where the passenger sets out from and goes; the server finds the route's points nearest them. */
export type SeatRequestPlaces = { pickup?: LatLng; dropoff?: LatLng };

/**
 * Requests one seat. A success answer without an acceptance mark is a refusal with its text ('' when
 * it has none); a failure status fails as usual, with the backend's text. `places` of the result:
 * where the booking says the passenger gets in and out.
 */
export async function requestSeat(
  rideId: number,
  places: SeatRequestPlaces = {},
): Promise<BookingRequestResult> {
  const answer = await apiFetch('/bookings', {
    method: 'POST',
    json: { ride_id: rideId, seats: 1, ...places },
  });
  if (!isBookingAccepted(answer))
    return { accepted: false, message: getBookingRefusalMessage(answer) };
  const bookingId = toPathId(
    firstPresent(
      field(answer, 'booking_id'),
      field(field(answer, 'booking'), 'id'),
      field(answer, 'id'),
      field(field(answer, 'data'), 'id'),
    ),
  );
  const booking = field(answer, 'booking');
  return {
    accepted: true,
    status: toText(field(answer, 'status')),
    bookingId,
    places: booking === undefined ? NO_PASSENGER_PLACES : readPassengerPlaces(booking),
  };
}

/** What cancelling the booking now does to the coins; null when the answer has no terms. */
export async function fetchBookingCancellation(
  bookingId: Id,
): Promise<SeatCancellationTerms | null> {
  return readSeatCancellationTerms(await apiFetch(`/bookings/${bookingId}/cancellation`));
}

/**
 * Cancels a booking; gives its new status as text ('' when the answer has none). With the `fee`
 * the passenger was shown, terms that changed meanwhile are refused (409) and nothing is cancelled.
 */
export async function cancelBooking(bookingId: Id, fee?: number): Promise<string> {
  const json: Body<'cancelBooking'> | undefined = fee === undefined ? undefined : { fee };
  return toText(
    field(await apiFetch(`/bookings/${bookingId}/cancel`, { method: 'PATCH', json }), 'status'),
  );
}

/** The passenger of a seat marked as not come says they came ("Би ирсэн"). */
export function disputeNoShow(bookingId: Id, text: string): Promise<void> {
  const json: Body<'disputeNoShow'> = { text };
  return send(`/bookings/${bookingId}/dispute`, 'POST', json);
}

export function approveBooking(bookingId: Id): Promise<void> {
  return send(`/bookings/${bookingId}/approve`, 'PATCH');
}

export function rejectBooking(bookingId: Id): Promise<void> {
  return send(`/bookings/${bookingId}/reject`, 'PATCH');
}

export type AttendanceStatus = Body<'markAttendance'>['status'];

export function markAttendance(bookingId: Id, status: AttendanceStatus): Promise<void> {
  return send(`/bookings/${bookingId}/attendance`, 'PATCH', { status });
}
