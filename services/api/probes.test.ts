/*
 * Checks how probe answers are turned into display text, and which requests and expected statuses
 * are built with and without a token; nothing is sent.
 */
import { buildProbes, readResponse } from './probes';

test.each([
  ['', '<empty>'],
  ['{"a":{"b":1}}', '{\n  "a": {\n    "b": 1\n  }\n}'],
  ['[]', '[]'],
  ['not json', 'not json'],
])('readResponse(%j)', async (body, shown) => {
  expect(await readResponse(new Response(body))).toBe(shown);
});

test('a body that cannot be read counts as empty', async () => {
  // Only `text()` is needed, since `readResponse` touches nothing else before giving up on the
  // body.
  const broken = { text: () => Promise.reject(new Error('reset')) } as unknown as Response;
  expect(await readResponse(broken)).toBe('<empty>');
});

test('only the last probe carries the token, and only POST a content type', () => {
  const probes = buildProbes('http://127.0.0.1:9', 'tok');
  expect(probes.map((p) => [p.label, p.url, p.expectedStatuses])).toEqual([
    ['GET /health', 'http://127.0.0.1:9/health', [200]],
    ['GET /rides', 'http://127.0.0.1:9/rides', [200]],
    ['POST /auth/login', 'http://127.0.0.1:9/auth/login', [200, 400, 401]],
    ['GET /users/me', 'http://127.0.0.1:9/users/me', [200]],
  ]);
  expect(probes.map((p) => p.init.headers)).toEqual([
    undefined,
    undefined,
    { 'Content-Type': 'application/json' },
    { Authorization: 'Bearer tok' },
  ]);
  // Without a token the user probe expects a 401, so a backend that refuses it counts as healthy.
  expect(buildProbes('http://127.0.0.1:9', null)[3]).toMatchObject({
    init: {},
    expectedStatuses: [401],
  });
});
