import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getPassengersOnRide } from '@/models/notifications';
import { notificationsQuery } from '@/services/queries/notifications';

import type { RidePlaces } from './RideMapCard';

/**
 * Where each passenger of the driver's ride gets in, as their seat requests said: the root poll
 * keeps the notifications, so this follows it. Only the driver's detail asks.
 */
export function useRidePassengers(rideId: number | null): RidePlaces[] {
  const news = useQuery(notificationsQuery);
  return useMemo(() => {
    if (!news.data || rideId === null) return [];
    return getPassengersOnRide(news.data, rideId).map((p) => ({
      key: String(p.bookingId),
      who: p.name,
      places: p.places,
    }));
  }, [news.data, rideId]);
}
