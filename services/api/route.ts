// The route request, POST /route. It is sent plain, not through apiFetch: no session token, only
// the JSON content type, because routes are asked for before a ride exists and by anyone.
import type { LatLng } from '@/models/coordinates';
import { field } from '@/models/fields';

import { API_URL, buildNetworkErrorMessage } from './client';

/**
 * What the backend answered: whether the status was a success, the encoded route (`polyline`,
 * '' when the answer has no text there) and its refusal text (`error`, '' when none).
 */
export type RouteAnswer = { ok: boolean; status: number; polyline: string; error: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Asks for the driving route from `start` to `end`. An empty body counts as an empty record.
 * Fails when the backend cannot be reached or answers with something that is not JSON.
 */
export async function requestRoute(start: LatLng, end: LatLng): Promise<RouteAnswer> {
  const url = `${API_URL}/route`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        start: { lat: start.lat, lng: start.lng },
        end: { lat: end.lat, lng: end.lng },
      }),
    });
  } catch (cause) {
    throw new Error(buildNetworkErrorMessage('POST /route', url, cause));
  }
  const body = await response.text();
  const answer: unknown = body === '' ? {} : JSON.parse(body);
  return {
    ok: response.status >= 200 && response.status <= 299,
    status: response.status,
    polyline: text(field(answer, 'polyline')),
    error: text(field(answer, 'error')),
  };
}
