/*
 * Checks how the client turns HTTP answers, refusals and dead connections into values, failures
 * and texts. Each request case sets an answer on the test backend, calls the client, then looks at
 * the result or at what `server.requests` recorded. The generic `apiFetch` rejects on a failure
 * status, while login, registration and the avatar change resolve to an object with a `message`.
 * Stored tokens are state shared through `session`, so when a case saves one decides what its
 * requests carry.
 */
import * as session from '@/services/session';
import { setConfiguredApiUrl, testBackend as server } from '@/test/support/backend';

import * as client from './client';

// API_URL is fixed when the client loads: the base-URL cases load it again with their own config.
function loadClient(apiUrl: unknown): typeof import('./client') {
  // The setting has to be in place before the `require` below, because the module reads it once,
  // while loading.
  setConfiguredApiUrl(apiUrl);
  let loaded!: typeof import('./client');
  // A separate module registry makes `require` run the module afresh; otherwise the copy imported
  // at the top, with its `API_URL` already fixed, would come back. The callback runs
  // synchronously, so `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = require('./client');
  });
  return loaded;
}

describe('base URL', () => {
  test.each([
    ['', '  http://api.test//  ', 'http://api.test'],
    ['', 'http://api.test/', 'http://api.test'],
    [' https://prod.example/ ', 'http://api.test', 'https://prod.example'],
    ['', 42, ''],
    ['', '   ', ''],
    ['   ', undefined, '   '],
  ])('built-in %j with configured %j gives %j', (builtIn, configured, expected) => {
    const { resolveApiUrl } = client;
    expect(resolveApiUrl(builtIn, configured)).toBe(expected);
  });

  test('the configured apiUrl is used, trimmed, when the build has no built-in URL', () => {
    expect(loadClient('  http://127.0.0.1:4100// ').API_URL).toBe('http://127.0.0.1:4100');
  });
});

describe('apiFetch', () => {
  // An empty body gives null and not a parse error. Text that is not JSON is wrapped as `message`,
  // so callers can read it by the same key as a JSON answer.
  test.each([
    ['an empty body', { status: 204 }, null],
    ['a JSON body', { status: 200, body: '{"a":[1,2]}' }, { a: [1, 2] }],
    ['a plain-text body', { status: 200, body: 'hello there' }, { message: 'hello there' }],
    ['a JSON number', { status: 201, body: '7' }, 7],
  ])('a success with %s gives the parsed answer', async (_, answer, expected) => {
    server.answer(answer);
    await expect(client.apiFetch('/x')).resolves.toEqual(expected);
  });

  // An empty `error` counts as missing, so the 409 row falls through to "M".
  test.each([
    ['error wins over message', { status: 400, body: '{"error":"E","message":"M"}' }, 'E'],
    ['message when error is empty', { status: 409, body: '{"error":"","message":"M"}' }, 'M'],
    ['plain text body', { status: 500, body: 'boom' }, 'boom'],
  ])('a failure status fails with the text: %s', async (_, answer, message) => {
    server.answer(answer);
    await expect(client.apiFetch('/x')).rejects.toMatchObject({ kind: 'refused', message });
  });

  test('a 502 without body fails with the Mongolian notice, the status and URL kept for the log', async () => {
    server.answer({ status: 502 });
    // Catching turns the rejection into a value that several checks can share. Had the call
    // succeeded, `failure` would be the answer and the first check would fail.
    const failure = await client.apiFetch('/rides?x=1').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: 'refused',
      status: 502,
      refusal: null,
      message: client.REFUSED_NOTICE,
      detail: `Request failed (502) at ${server.url}/rides?x=1`,
    });
    // an action shows its own text when the backend gave none
    expect(client.failureMessage(failure, 'Зоос цэнэглэж чадсангүй')).toBe(
      'Зоос цэнэглэж чадсангүй',
    );
  });

  test('sends JSON content type on every method, the stored token over a caller header, the path unchanged', async () => {
    server.answer({ status: 200, body: '{}' });

    // No token is stored yet, so the caller's own Authorization goes out. The space in the query
    // leaves as %20, while `?`, `&` and `=` stay as written.
    await client.apiFetch('/users?id=5&q=a b', {
      headers: { Authorization: 'Bearer mine', 'X-A': '1' },
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer mine');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].url).toBe('/users?id=5&q=a%20b'.replace('%20', '%20'));

    // Saved only after the first call, since from here on the stored token replaces the caller's
    // header.
    await session.saveToken('stored-token');
    await client.apiFetch('/users/me', { headers: { Authorization: 'Bearer mine' } });
    expect(server.requests[1].headers.authorization).toBe('Bearer stored-token');
    // `X-A` was given to the first call alone; its absence here shows that one call's headers do
    // not leak into the next.
    expect(server.requests[1].headers['x-a']).toBeUndefined();
    expect(server.requests[1].method).toBe('GET');
  });

  test('sends no Authorization header without a token, and passes the body unchanged', async () => {
    server.answer({ status: 200, body: '{}' });
    await client.apiFetch('/bookings', { method: 'POST', body: '{"ride_id":3,"seats":1}' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].body).toBe('{"ride_id":3,"seats":1}');
  });

  // PATCH is the telling case: `fetch` itself capitalises methods such as get and post but sends
  // `patch` as given, so the client has to do it.
  test('a method given in lower case goes out in capitals', async () => {
    server.answer({ status: 200, body: '{}' });
    await client.apiFetch('/rides/7/start', { method: 'patch' });
    expect(server.requests[0].method).toBe('PATCH');
  });
});

describe('transport failures', () => {
  test('every policy tells the Mongolian notice, and the English detail keeps the method, path and URL', async () => {
    // Closing the backend first makes the connection itself fail, so there is no status or body to
    // read a text from.
    await server.close();
    const base = server.url;
    const failure = await client
      .apiFetch('/rides/7/start', { method: 'patch' })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'offline', message: client.OFFLINE_NOTICE });
    expect(client.isOffline(failure)).toBe(true);
    // Unlike a refusal without text, an offline failure keeps its own notice and ignores the
    // fallback.
    expect(client.failureMessage(failure, 'other')).toBe(client.OFFLINE_NOTICE);
    // The reason after the colon comes from the runtime, so the pattern only asks that there is
    // one. The method appears in capitals although it was given as `patch`.
    expect((failure as client.ApiError).detail).toMatch(
      new RegExp(`^PATCH /rides/7/start failed at ${base}/rides/7/start: .+`),
    );

    expect(await client.login('99112233', 'secret')).toEqual({ message: client.OFFLINE_NOTICE });
    expect(await client.updateAvatar('guy', 't')).toEqual({ message: client.OFFLINE_NOTICE });
  });

  test("an error that is not the backend's shows the fallback, never its own English text", () => {
    expect(client.failureMessage(new TypeError('x is undefined'), 'Алдаа гарлаа')).toBe(
      'Алдаа гарлаа',
    );
  });
});

describe('auth calls', () => {
  // Success and failure both resolve here, so the status is lost to the caller. A `message` alone
  // does not prove a failure: the 200 answer "maintenance" gives one too. An empty success gives
  // {}, where `apiFetch` gives null.
  test.each([
    [
      'a success record',
      { status: 200, body: '{"token":"t","user":{"id":1}}' },
      { token: 't', user: { id: 1 } },
    ],
    ['an empty success', { status: 200 }, {}],
    ['plain text', { status: 200, body: 'maintenance' }, { message: 'maintenance' }],
    ['error over message', { status: 401, body: '{"error":"E","message":"M"}' }, { message: 'E' }],
    ['message alone', { status: 401, body: '{"message":"M"}' }, { message: 'M' }],
    ['error alone', { status: 401, body: '{"error":"E"}' }, { message: 'E' }],
  ])('login with %s', async (_, answer, expected) => {
    server.answer(answer);
    await expect(client.login('99112233', 'pw')).resolves.toEqual(expected);
  });

  test('login and register send no token and only the JSON content type', async () => {
    // With a token in store, the missing headers below show that these calls leave it out, not
    // that there was none to send.
    await session.saveToken('stored');
    server.answer({ status: 200, body: '{}' });
    await client.login('99112233', 'pw');
    const record = {
      name: 'Бат',
      phone: '99112233',
      password: 'secret1',
      confirmPassword: 'secret1',
      role: 'passenger' as const,
      avatar_id: 'guy',
    };
    await client.register(record);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['POST', '/auth/login', undefined],
      ['POST', '/auth/register', undefined],
    ]);
    expect(JSON.parse(server.requests[0].body)).toEqual({ phone: '99112233', password: 'pw' });
    expect(JSON.parse(server.requests[1].body)).toEqual(record);
  });

  test('a failure without a body gives the notice', async () => {
    server.answer({ status: 500 });
    // The cast gets an empty record past the type check; its contents do not matter, as the answer
    // is fixed at 500.
    expect(await client.register({} as never)).toEqual({ message: client.REFUSED_NOTICE });
  });

  test('updateAvatar uses the given token and reads its answer like the others', async () => {
    // The stored token differs from the one passed in, so 'Bearer given' can only come from the
    // argument. This is the reverse of `apiFetch`, where the stored token wins.
    await session.saveToken('stored');
    server.answer({ status: 200, body: '{"avatar_id":"mother"}' });
    await expect(client.updateAvatar('mother', 'given')).resolves.toEqual({
      avatar_id: 'mother',
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer given');
    // The caller passes only the avatar's id; the client adds `confirm: true` to the body.
    expect(JSON.parse(server.requests[0].body)).toEqual({ avatar_id: 'mother', confirm: true });
    server.answer({ status: 403, body: '{"error":"Эрхгүй"}' });
    await expect(client.updateAvatar('mother', 'given')).resolves.toEqual({ message: 'Эрхгүй' });
  });
});

describe('error texts', () => {
  const { describeError, buildNetworkErrorMessage } = client;
  const circular: Record<string, unknown> = {};
  // An object holding itself makes `JSON.stringify` throw, which forces the last resort, the plain
  // string form '[object Object]'.
  circular.self = circular;

  test.each([
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
    [{ a: 1 }, '{"a":1}'],
    [undefined, 'undefined'],
    [circular, '[object Object]'],
  ])('describeError(%p) is %j', (value, text) => {
    expect(describeError(value)).toBe(text);
  });

  // The detail may be an Error or a string and is trimmed first: '  ' becomes empty, so the colon
  // goes as well, while ' down ' ends the text as ': down'.
  test('buildNetworkErrorMessage leaves out an empty detail', () => {
    expect(buildNetworkErrorMessage('GET /x', 'http://h/x', new Error('  '))).toBe(
      'GET /x failed at http://h/x',
    );
    expect(buildNetworkErrorMessage('GET /x', 'http://h/x', ' down ')).toBe(
      'GET /x failed at http://h/x: down',
    );
  });
});
