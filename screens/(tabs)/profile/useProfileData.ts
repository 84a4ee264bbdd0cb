// What the profile tab shows of the backend: the user, the user's rides and the vehicle, each on
// its own (a failing one keeps what it showed and holds back none of the others), again on every
// focus. The tab's badge reads the same user, so it recounts with them.
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { meQuery } from '@/services/queries/me';
import { allMyRidesQuery } from '@/services/queries/rides';
import { firstFailure } from '@/services/queries/status';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { vehicleQuery } from '@/services/queries/vehicle';

import { countMissingSteps, countRideStats, hasVehicle } from './profileData';

const NO_STATS = { rides: 0, cancelled: 0 };

export function useProfileData() {
  const me = useQuery(meQuery);
  const rides = useQuery(allMyRidesQuery);
  const vehicleLoad = useQuery(vehicleQuery);
  const loads = [me, rides, vehicleLoad];
  useRefetchOnFocus(loads);

  const user = me.data ?? null;
  const vehicle = vehicleLoad.data ?? null;
  const { refetch: refetchMe } = me;
  const { refetch: refetchRides } = rides;
  const { refetch: refetchVehicle } = vehicleLoad;

  // Each time the tab loads anew (a focus, a step sent), what was typed gives way to what it
  // brings; a load for another screen (the poll's news) leaves the fields alone.
  const [round, setRound] = useState(0);
  useFocusEffect(useCallback(() => setRound((n) => n + 1), []));

  /** Loads all three again (after a step was sent); resolves once they have answered. */
  const reload = useCallback(async () => {
    setRound((n) => n + 1);
    await Promise.all([refetchMe(), refetchRides(), refetchVehicle()]);
  }, [refetchMe, refetchRides, refetchVehicle]);

  return {
    user,
    /** the tab's own loads so far: what was typed before the last one gives way to it */
    round,
    vehicle,
    stats: rides.data ? countRideStats(rides.data) : NO_STATS,
    driver: Boolean(user?.isDriver),
    vehicleRegistered: hasVehicle(vehicle),
    missingSteps: countMissingSteps(user, vehicle),
    failure: firstFailure(loads),
    reload,
  };
}

export type ProfileData = ReturnType<typeof useProfileData>;
