// The user's bookings, GET /bookings/mine, which every screen that marks rides as booked reads.
import { queryOptions } from '@tanstack/react-query';

import { fetchMyBookings } from '@/services/api/bookings';

export const BOOKINGS_KEY = ['bookings'] as const;

export const myBookingsQuery = queryOptions({
  queryKey: [...BOOKINGS_KEY, 'mine'],
  queryFn: ({ signal }) => fetchMyBookings(signal),
});
