// The driver's vehicle, GET /vehicles/me.
import { queryOptions } from '@tanstack/react-query';

import { fetchMyVehicle } from '@/services/api/vehicles';

/**
 * Pairs one fixed cache key with its load, handing the query's abort signal on to the request.
 */
export const VEHICLE_KEY = ['vehicle'] as const;

export const vehicleQuery = queryOptions({
  queryKey: VEHICLE_KEY,
  queryFn: ({ signal }) => fetchMyVehicle(signal),
});
