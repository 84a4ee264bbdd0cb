/*
 * Runs requestRoute against a scripted backend, checking both the request it sends and how it
 * reads the answer. Each answer is set with serveBackend before the call that receives it; the
 * last call instead meets a closed server.
 */
import { saveToken } from '@/services/session';
import { serveBackend, testBackend as server, type ScriptedAnswer } from '@/test/support/backend';

import { requestRoute } from './route';

const start = { lat: 47.9189, lng: 106.9176 };
const end = { lat: 47.8864, lng: 106.9094 };

test('goes without the session token, with the JSON content type and the two points', async () => {
  // A token must be stored first: without one, the missing authorization header below would prove
  // nothing about `credentials: 'none'`.
  await saveToken('secret-token');
  serveBackend({ status: 200, body: '{"polyline":"_p~iF~ps|U"}' });
  await requestRoute(start, end);
  const [request] = server.requests;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/route');
  expect(request.headers.authorization).toBeUndefined();
  expect(request.headers['content-type']).toBe('application/json');
  expect(JSON.parse(request.body)).toEqual({ start, end });
});

// toMatchObject compares only the fields a row names. The 422 row resolves rather than rejects,
// because its body is JSON: status and refusal text come back as values.
test.each<[string, ScriptedAnswer, object]>([
  [
    'a route',
    { status: 200, body: '{"polyline":"abc"}' },
    { ok: true, polyline: 'abc', error: '' },
  ],
  ['an empty body', { status: 200, body: '' }, { ok: true, polyline: '', error: '' }],
  ['JSON null', { status: 200, body: 'null' }, { ok: true, polyline: '', error: '' }],
  ['a polyline that is no text', { status: 200, body: '{"polyline":12}' }, { polyline: '' }],
  [
    'a refusal',
    { status: 422, body: '{"error":"Зам олдсонгүй","polyline":"abc"}' },
    { ok: false, status: 422, polyline: 'abc', error: 'Зам олдсонгүй' },
  ],
])('reads %s', async (_, answer, reading) => {
  serveBackend(answer);
  await expect(requestRoute(start, end)).resolves.toMatchObject(reading);
});

test('fails for an answer that is not JSON and for a backend that cannot be reached', async () => {
  serveBackend({ status: 502, body: '<html>Bad gateway</html>' });
  await expect(requestRoute(start, end)).rejects.toMatchObject({ kind: 'refused', refusal: null });
  // Closed only after the 502 case, which still needs an answer to arrive.
  await server.close();
  await expect(requestRoute(start, end)).rejects.toMatchObject({
    kind: 'offline',
    detail: expect.stringMatching(/^POST \/route failed at http/),
  });
});
