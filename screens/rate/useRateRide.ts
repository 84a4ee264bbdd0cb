// Sends a passenger's rating of the driver; the screen lays out the stars and the comment.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { readParam, type RouteParam } from '@/models/routeParams';
import { rateDriver, type NewRating } from '@/services/api/rides';
import { rideKey } from '@/services/queries/rides';
import { useServerAction } from '@/services/queries/useServerAction';
import { playActionSuccessSound } from '@/services/sounds';

type RateParams = { id?: RouteParam; rideId?: RouteParam; toUserId?: RouteParam };

export const DEFAULT_RATING = 5;

export function useRateRide() {
  const router = useRouter();
  const params = useLocalSearchParams<RateParams>();
  const rideId = readParam(params.rideId) || readParam(params.id);
  const toUserId = readParam(params.toUserId);

  const [rating, setRating] = useState(DEFAULT_RATING);
  const [comment, setComment] = useState('');
  const rate = useServerAction<NewRating>({
    send: rateDriver,
    invalidates: (_, { ride_id }) => [rideKey(ride_id)],
  });

  const send = useCallback(async () => {
    if (!rideId || !toUserId) {
      showAlert('Алдаа', 'Ride эсвэл хэрэглэгчийн мэдээлэл дутуу байна');
      return;
    }
    try {
      // both ids as they came, the comment exactly as typed
      if (!(await rate.run({ ride_id: rideId, to_user_id: toUserId, rating, comment }))) return;
      void playActionSuccessSound();
      showAlert('Баярлалаа!', 'Таны үнэлгээ хадгалагдлаа');
      router.replace('/(tabs)/home');
    } catch {
      showAlert('Алдаа', 'Үнэлгээ хадгалахад алдаа гарлаа');
    }
  }, [rideId, toUserId, rating, comment, router, rate]);

  return { rating, setRating, comment, setComment, sending: rate.pending, send };
}
