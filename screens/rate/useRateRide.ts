// Sends a rating of the person one rode with: a passenger's of the driver, or the driver's of a
// passenger (`about=passenger`). The screen lays out the stars and the comment.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { goBackOr } from '@/components/goBackOr';
import { readParam, type RouteParam } from '@/models/routeParams';
import { failureMessage } from '@/services/api/client';
import { ratePerson, type NewRating } from '@/services/api/rides';
import { rideKey } from '@/services/queries/rides';
import { useServerAction } from '@/services/queries/useServerAction';
import { playActionSuccessSound } from '@/services/sounds';

type RateParams = {
  id?: RouteParam;
  rideId?: RouteParam;
  toUserId?: RouteParam;
  about?: RouteParam;
  name?: RouteParam;
};

export const DEFAULT_RATING = 5;

export function useRateRide() {
  const router = useRouter();
  const params = useLocalSearchParams<RateParams>();
  const rideId = readParam(params.rideId) || readParam(params.id);
  const toUserId = readParam(params.toUserId);
  const aboutPassenger = readParam(params.about) === 'passenger';
  const name = readParam(params.name);

  const [rating, setRating] = useState(DEFAULT_RATING);
  const [comment, setComment] = useState('');
  const rate = useServerAction<NewRating>({
    send: ratePerson,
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
      // the driver goes back to the ride, to rate the next passenger
      if (aboutPassenger) goBackOr(router, '/(tabs)/home');
      else router.replace('/(tabs)/home');
    } catch (error) {
      // the server says why (no completed ride together, rated already, too late)
      showAlert('Алдаа', failureMessage(error, 'Үнэлгээ хадгалахад алдаа гарлаа'));
    }
  }, [rideId, toUserId, rating, comment, router, rate, aboutPassenger]);

  return {
    rating,
    setRating,
    comment,
    setComment,
    sending: rate.pending,
    send,
    aboutPassenger,
    name,
  };
}
