// Pure rules of the rides list: order, header text and the booking pill of a card.
import {
  getBookingStatusColor,
  getBookingStatusLabel,
  type MyBookings,
  type RideLookup,
} from '@/models/bookingStatus';
import { toId } from '@/models/records';
import type { Ride } from '@/models/rides';
import { firstParam, type RouteParam } from '@/models/routeParams';

/** Highest id first; a ride without a readable id sorts as id 0. The input is left alone. */
export function sortRidesNewestFirst(rides: readonly Ride[]): Ride[] {
  return rides
    .map((ride, index) => ({ ride, index, id: ride.id ?? 0 }))
    .sort((a, b) => b.id - a.id || a.index - b.index)
    .map((entry) => entry.ride);
}

export function getSourceLabel(source: RouteParam, location: RouteParam): string {
  switch (firstParam(source)) {
    case 'gps':
      return 'Миний байршил (GPS)';
    case 'manual':
      return `Явах байршил: ${firstParam(location) || '-'}`;
    case 'map':
      return 'Газрын зургаас сонгосон байршил';
    default:
      return 'Бүх чиглэлийг огнооны дарааллаар харуулж байна';
  }
}

export type BookingLookups = {
  bookedIds: ReadonlySet<number>;
  statusByRide: RideLookup<string>;
  labelByRide: RideLookup<string>;
};

export const NO_BOOKING_LOOKUPS: BookingLookups = {
  bookedIds: new Set(),
  statusByRide: {},
  labelByRide: {},
};

export function toBookingLookups(bookings: MyBookings): BookingLookups {
  return {
    bookedIds: new Set(bookings.bookedRideIds),
    statusByRide: bookings.statusByRide,
    labelByRide: bookings.labelByRide,
  };
}

export type BookingPill = { label: string; color: string };

/**
 * The pill of a booked ride, or null. Booked means listed in the booked ids or known to either
 * lookup, so rejected and cancelled bookings carry a pill too.
 */
export function getRideBookingPill(rideId: unknown, lookups: BookingLookups): BookingPill | null {
  const id = toId(rideId);
  if (id === null) return null;
  const status = lookups.statusByRide[id];
  const label = lookups.labelByRide[id];
  if (!lookups.bookedIds.has(id) && status === undefined && label === undefined) return null;
  return {
    label: label || getBookingStatusLabel(status),
    color: getBookingStatusColor(status),
  };
}
