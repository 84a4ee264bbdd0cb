// The route request, POST /route: no session token, because routes are asked for before a ride
// exists and by anyone.
import type { LatLng } from '@/models/coordinates';
import { field } from '@/models/fields';

import { ApiError, readRefusalText, request } from './client';

/**
 * What the backend answered: whether the status was a success, the encoded route (`polyline`,
 * '' when the answer has no text there) and its refusal text ('' when none).
 */
export type RouteAnswer = { ok: boolean; status: number; polyline: string; error: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Asks for the driving route from `start` to `end`. Fails when no answer came, and when the
 * answer is no JSON (a proxy's error page, say): there is nothing in it to read.
 */
export async function requestRoute(start: LatLng, end: LatLng): Promise<RouteAnswer> {
  const answer = await request('/route', {
    method: 'POST',
    credentials: 'none',
    json: { start: { lat: start.lat, lng: start.lng }, end: { lat: end.lat, lng: end.lng } },
  });
  if (!answer.json) {
    throw new ApiError('refused', null, `POST /route answered ${answer.status} without JSON`);
  }
  return {
    ok: answer.ok,
    status: answer.status,
    polyline: text(field(answer.body, 'polyline')),
    error: answer.ok ? '' : (readRefusalText(answer.body) ?? ''),
  };
}
