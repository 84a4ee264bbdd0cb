// The user's saved searches, GET /alerts.
import { queryOptions } from '@tanstack/react-query';

import { fetchSavedAlerts } from '@/services/api/alerts';

export const ALERTS_KEY = ['alerts'] as const;

export const savedAlertsQuery = queryOptions({
  queryKey: ALERTS_KEY,
  queryFn: ({ signal }) => fetchSavedAlerts(signal),
});
