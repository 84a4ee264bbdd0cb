// What the server writes: one line per request (readable at a terminal, JSON otherwise) with
// secrets masked, the app's polls at debug level, and a start-up that ends with the demo logins
// and the ready line.
import { type LogFormat, loadConfig } from '@/server/config';
import { SLOW_POLL_MS, requestLevel } from '@/server/logger';
import {
  createTestDatabase,
  spawnTestServer,
  startTestServer,
  testClient,
  type TestDatabase,
} from '@/server/testing';

// The second argument says whether the output is a terminal. Production gives JSON even at a
// terminal, and without a terminal the log is JSON even when NODE_ENV is unset, so pretty needs
// both conditions.
test.each([
  [{}, true, 'pretty'],
  [{ NODE_ENV: 'development' }, true, 'pretty'],
  [{ NODE_ENV: 'production' }, true, 'json'],
  [{}, false, 'json'],
])('with %o and a terminal: %s, the log is %s', (env, tty, format) => {
  expect(loadConfig(env, tty).logFormat).toBe(format);
});

type RequestLine = { method: string; url: string; status: number };

/**
 * One reader per log format, each turning a raw line into the same three fields, or null when the
 * line is not about a request. That lets a single test body check both formats against one
 * expected list.
 */
const readers: [LogFormat, (line: string) => RequestLine | null][] = [
  [
    'json',
    (line) => {
      const entry = JSON.parse(line);
      if (!entry.req) return null;
      return { method: entry.req.method, url: entry.req.url, status: entry.res.statusCode };
    },
  ],
  [
    'pretty',
    (line) => {
      // Checked before the request pattern, so every line has to open with a time and a level,
      // including those that then yield null.
      expect(line).toMatch(/^\[\d\d:\d\d:\d\d\] [A-Z]+: /);
      // Matches lines such as "[12:00:00] INFO: GET /rides 200 3 ms". The closing $ also fails a
      // line with leftover fields after the duration. A request logged at another level gives null
      // and is then missing from the expected list.
      const m = /^\[[\d:]+\] INFO: (GET|POST) (\S+) (\d{3}) \d+ ms$/.exec(line);
      return m && { method: m[1], url: m[2], status: Number(m[3]) };
    },
  ],
];

test.each(readers)('the %s log has one line per request and no secret', async (logFormat, read) => {
  const server = await startTestServer({ logFormat }, { captureLog: true });
  const api = testClient(server.url);
  const reg = await api.register();
  // The mask runs from the equals sign to the next ampersand or the end, so id=1 stays readable
  // while the token's value is replaced.
  await api.call('GET', '/users?id=1&token=query-secret', reg.token);
  await api.call('POST', '/auth/login', null, { phone: reg.phone, password: 'secret1' });
  // Closed before the lines are read: a request's line is written when its reply completes, and
  // the client may hold the answer sooner than that.
  await server.close();

  const requests = server.logLines.map(read).filter(Boolean);
  expect(requests).toEqual([
    { method: 'POST', url: '/auth/register', status: 201 },
    { method: 'GET', url: '/users?id=1&token=[redacted]', status: 200 },
    { method: 'POST', url: '/auth/login', status: 200 },
  ]);
  // Searches the raw output, not the parsed requests, so a secret in a line that the reader
  // skipped is found too.
  for (const secret of [reg.token, 'query-secret', 'secret1'])
    expect(server.logLines.join('\n')).not.toContain(secret);
});

// A debug line needs all three conditions at once: a listed route, a status below 400 and a time
// under the limit. SLOW_POLL_MS itself already counts as slow, and an undefined route makes the
// key "GET undefined", which is not listed.
test.each<[string, string, string | undefined, number, number, 'debug' | 'info']>([
  ['the notifications poll', 'GET', '/notifications', 200, 3, 'debug'],
  ['the profile poll', 'GET', '/users/me', 200, 3, 'debug'],
  ['a poll refused', 'GET', '/users/me', 401, 3, 'info'],
  ['a poll that fails', 'GET', '/notifications', 503, 3, 'info'],
  ['a slow poll', 'GET', '/notifications', 200, SLOW_POLL_MS, 'info'],
  ['another user', 'GET', '/users/:id', 200, 3, 'info'],
  ['a notification read', 'PATCH', '/notifications/:id/read', 200, 3, 'info'],
  ['a path no route has', 'GET', undefined, 404, 3, 'info'],
])('%s (%s %s, %i in %i ms) gives a line at %s', (_, method, route, status, ms, level) => {
  expect(requestLevel(method, route, status, ms)).toBe(level);
});

// pino's levels: 20 debug, 30 info
test.each([
  ['info', ['30 POST /auth/register 201', '30 GET /notifications 401', '30 GET /rides 200']],
  [
    'debug',
    [
      '30 POST /auth/register 201',
      '20 GET /users/me 200',
      '20 GET /notifications?since=1 200',
      '30 GET /notifications 401',
      '30 GET /rides 200',
    ],
  ],
])('at LOG_LEVEL=%s the polls that answer are debug lines', async (logLevel, expected) => {
  const server = await startTestServer({ logFormat: 'json', logLevel }, { captureLog: true });
  const api = testClient(server.url);
  const reg = await api.register();
  await api.call('GET', '/users/me', reg.token);
  // The level is chosen by the route's pattern, not by the URL, so a query string does not stop
  // this from being a poll.
  await api.call('GET', '/notifications?since=1', reg.token);
  // Without a token the poll is refused with 401, which lifts its line to info; it is therefore
  // expected at both log levels.
  await api.call('GET', '/notifications', null);
  await api.call('GET', '/rides', reg.token);
  await server.close();

  const lines = server.logLines
    .map((line) => JSON.parse(line))
    .filter((entry) => entry.req)
    .map((entry) => `${entry.level} ${entry.req.method} ${entry.req.url} ${entry.res.statusCode}`);
  expect(lines).toEqual(expected);
});

describe('start-up through the entry point, its output piped', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(() => database.remove());

  test('JSON log lines, no seed requests, and the demo logins on every start of a seeded database', async () => {
    const env = { ...database.env, ZORVEL_SEED: '1', LOG_LEVEL: 'info' };
    const runs: string[] = [];
    // Both runs share one database: the first start fills it, the second finds it filled. Only the
    // first may report a created world, while the logins are expected from both.
    for (let i = 0; i < 2; i += 1) {
      const server = await spawnTestServer(env);
      // The one request sent to each process. Since /health is then the only logged URL, requests
      // made by the seeding itself would show up as extra entries.
      await fetch(`${server.url}/health`);
      await server.close();
      runs.push(server.output());
    }
    const banner = [
      'Demo logins (password for all: zorvel123):',
      '  99110001  driver     Бат-Эрдэнэ',
      '  99110002  driver     Сарангэрэл',
      '  99110003  driver     Ганбаатар',
      '  88110001  passenger  Номин',
    ];
    for (const [i, output] of runs.entries()) {
      const lines = output.trim().split('\n');
      const logs = lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l));
      const plain = lines.filter((l) => !l.startsWith('{'));
      // An exact match in order: any other plain line in the captured output, or a ready line
      // ahead of the logins, fails here.
      expect(plain).toEqual([...banner, expect.stringMatching(/^ZORVEL_SERVER_READY http:\/\//)]);
      expect(logs.map((l) => l.msg).filter((m) => m.startsWith('demo world'))).toEqual(
        i === 0 ? ['demo world created: 4 accounts, 7 rides'] : [],
      );
      expect(logs.filter((l) => l.req).map((l) => l.req.url)).toEqual(['/health']);
    }
  });
});
