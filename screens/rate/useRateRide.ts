// Sends a passenger's rating of the driver; the screen lays out the stars and the comment.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { readParam, type RouteParam } from '@/models/routeParams';
import { rateDriver } from '@/services/api/rides';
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
  const [sending, setSending] = useState(false);
  // holds before the next render, so a quick second tap cannot send a second rating
  const sendingNow = useRef(false);

  const send = useCallback(async () => {
    if (!rideId || !toUserId) {
      showAlert('Алдаа', 'Ride эсвэл хэрэглэгчийн мэдээлэл дутуу байна');
      return;
    }
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // both ids as they came, the comment exactly as typed
      await rateDriver({ ride_id: rideId, to_user_id: toUserId, rating, comment });
      void playActionSuccessSound();
      showAlert('Баярлалаа!', 'Таны үнэлгээ хадгалагдлаа');
      router.replace('/(tabs)/home');
    } catch {
      showAlert('Алдаа', 'Үнэлгээ хадгалахад алдаа гарлаа');
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, [rideId, toUserId, rating, comment, router]);

  return { rating, setRating, comment, setComment, sending, send };
}
