/**
 * The backend the app talks to in jest. API_URL is the address of a loopback socket that
 * test/environment.js opens before a test file loads, so it holds whatever the file imports and
 * in whatever order. Each test picks what answers there with `serveBackend`:
 *
 *   serveBackend({ status: 200, body: '[]' });                     // one answer for every request
 *   serveBackend((req) => ({ status: 200, body: JSON.stringify(...) }));
 *   serveBackend(async (req) => { await released; return { status: 200 }; });  // held back
 *   serveBackend(routeAnswers({ 'GET /users/me': { body: me }, '/rides': { body: [] } }));
 *   serveBackend(holdAnswers());                                   // every answer waits for the test
 *   serveBackend(await spawnTestServer());                         // the real reference server
 *
 * `testBackend` records every request of the current test and can be stopped (`close`) to show
 * the app a backend that is down. Before each test the setup empties the record, reopens the
 * socket and forgets the backend: a request nobody planned gets 503.
 *
 * ZORVEL_TEST_BACKEND_DELAY_MS=300 holds every answer back that long, to see the tests on a
 * slow machine.
 */
import http from 'node:http';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type ScriptedAnswer = { status?: number; body?: string; headers?: Record<string, string> };
/** May answer later: a promise holds the answer back until it settles (a slow network). */
export type Handler = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
/** A running HTTP server (the reference server) that requests are passed on to. */
export type RunningServer = { url: string };
export type BackendChoice = ScriptedAnswer | Handler | RunningServer;

export type LoopbackServer = {
  /** the app's API_URL */
  url: string;
  /** requests of the current test, in order of arrival */
  requests: RecordedRequest[];
  answer: (next: BackendChoice) => void;
  /** stops listening: later requests fail as against a stopped server */
  close: () => Promise<void>;
};

type Front = { server: http.Server; url: string; configuredApiUrl?: unknown };
const front = (globalThis as unknown as { __testBackend: Front }).__testBackend;
const port = Number(new URL(front.url).port);
const delayMs = Number(process.env.ZORVEL_TEST_BACKEND_DELAY_MS ?? 0);
// the node module's own timer: jest's fake timers replace only the global one
const realSetTimeout: typeof setTimeout = require('node:timers').setTimeout;
const requests: RecordedRequest[] = [];
let choice: BackendChoice | null = null;
let unanswered = 0;

const NO_BACKEND: ScriptedAnswer = {
  status: 503,
  headers: { 'Content-Type': 'application/json' },
  body: '{"error":"no backend in this test"}',
};

function passOn(target: string, req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) {
  const upstream = http.request(
    `${target}${req.url ?? '/'}`,
    // a connection of its own, closed after the answer: none kept open that the server might be
    // closing just as a request goes out on it
    { method: req.method, headers: { ...req.headers, connection: 'close' }, agent: false },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  // the server went away: the app sees a dropped connection, as it would
  upstream.on('error', () => res.destroy());
  upstream.end(body);
}

function handle(req: http.IncomingMessage, res: http.ServerResponse) {
  unanswered += 1;
  res.on('close', () => (unanswered -= 1));
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', async () => {
    const body = Buffer.concat(chunks);
    const recorded = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: body.toString('utf8'),
    };
    requests.push(recorded);
    if (delayMs > 0) await realDelay(delayMs);
    const current = choice;
    if (current && 'url' in current) return passOn(current.url, req, body, res);
    let answer: ScriptedAnswer;
    try {
      answer = typeof current === 'function' ? await current(recorded) : (current ?? NO_BACKEND);
    } catch (error) {
      // a fault of the test's own handler: the console rule fails the test with it
      console.error('The test backend handler failed', error);
      answer = { status: 500, body: `test backend failed: ${String(error)}` };
    }
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body ?? '');
  });
}

front.server.removeAllListeners('request');
front.server.on('request', handle);

export function serveBackend(next: BackendChoice): void {
  choice = next;
}

export const testBackend: LoopbackServer = {
  url: front.url,
  requests,
  answer: serveBackend,
  close: () =>
    new Promise((resolve) => {
      if (!front.server.listening) return resolve();
      front.server.close(() => resolve());
      front.server.closeIdleConnections();
    }),
};

/** An answer whose body is a value, sent JSON-encoded. */
export type RouteAnswer = { status?: number; body?: unknown };

export function jsonAnswer({ status = 200, body }: RouteAnswer): ScriptedAnswer {
  return { status, body: JSON.stringify(body) };
}

/** Answers by `METHOD /path` or `/path` (query included), JSON-encoded; 404 for the rest. */
export function routeAnswers(table: Record<string, RouteAnswer>): Handler {
  return (req) => {
    const hit = table[`${req.method} ${req.url}`] ?? table[req.url];
    if (!hit) return { status: 404, body: '{"error":"not found"}' };
    return jsonAnswer(hit);
  };
}

export type HeldRequest = RecordedRequest & {
  /** sends this answer, or else the one read for the request as it came (an empty 200 if none) */
  release: (answer?: ScriptedAnswer) => void;
  released: boolean;
};

export type Hold = {
  /** resolves once the request has arrived and its answer has been read */
  arrived: Promise<void>;
  /** sends the answer read on arrival; once, and also before the request has come */
  release: () => void;
};

export type HeldBackend = Handler & {
  /** the requests held back so far, in order of arrival */
  requests: HeldRequest[];
  /** holds back the next request of this route (`METHOD /path`) */
  hold: (route: string) => Hold;
  /** lets every answer still held go, as a 503, and answers later requests so at once */
  close: () => Promise<void>;
};

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const CLOSED: ScriptedAnswer = { status: 503, headers: JSON_HEADERS, body: '{"error":"closed"}' };

/**
 * Answers that wait until the test lets them go, to show the app answers that come late or
 * overtake each other. Without a handler every request waits:
 *
 *   const held = holdAnswers();
 *   serveBackend(held);
 *   await waitFor(() => expect(held.requests).toHaveLength(2));
 *   held.requests[1].release({ body: '{"suggestions":[]}' });   // the second answers first
 *   held.requests[0].release({ status: 500, body: '{"error":"down"}' });
 *
 * With one, requests are answered by it at once, except those that `hold` names:
 *
 *   const backend = holdAnswers((req) => jsonAnswer({ body: currentList }));
 *   const held = backend.hold('GET /notifications');   // the next such request waits, its
 *   await held.arrived;                                // answer read as it came
 *   held.release();
 *
 * Let every held answer go before the test ends (`close` does), or the test waits for it.
 */
export function holdAnswers(answer?: Handler): HeldBackend {
  const requests: HeldRequest[] = [];
  const holds: { route: string; take: (request: HeldRequest) => void }[] = [];
  let closed = false;

  function holdBack(req: RecordedRequest, read: ScriptedAnswer): Promise<ScriptedAnswer> {
    return new Promise((send) => {
      const request: HeldRequest = {
        ...req,
        released: false,
        release(given) {
          if (request.released) return;
          request.released = true;
          const chosen = given ?? read;
          send({ ...chosen, headers: chosen.headers ?? JSON_HEADERS });
        },
      };
      requests.push(request);
      const index = holds.findIndex((h) => h.route === `${req.method} ${req.url}`);
      if (index !== -1) holds.splice(index, 1)[0].take(request);
    });
  }

  const handler: Handler = async (req) => {
    if (closed) return CLOSED;
    if (!answer) return holdBack(req, {});
    // the answer is what the backend held at the moment the request came
    const read = await answer(req);
    const held = holds.some((h) => h.route === `${req.method} ${req.url}`);
    return held ? holdBack(req, read) : read;
  };

  return Object.assign(handler, {
    requests,
    hold(route: string): Hold {
      let request: HeldRequest | null = null;
      let released = false;
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      holds.push({
        route,
        take: (taken) => {
          request = taken;
          arrive();
          if (released) taken.release();
        },
      });
      return {
        arrived,
        release: () => {
          released = true;
          request?.release();
        },
      };
    },
    close: async () => {
      closed = true;
      for (const request of requests) request.release(CLOSED);
    },
  });
}

/**
 * The app config's `extra.apiUrl` as the next load of the backend client reads it (for tests of
 * that reading, which load the client again with `jest.isolateModules`).
 */
export function setConfiguredApiUrl(value: unknown): void {
  front.configuredApiUrl = value;
}

const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Resolves once every request has its answer and the app has had a quiet moment to take them in
 * (so that a test's last answers land before its screen is unmounted).
 */
export async function backendIdle(quietMs = 30, maxMs = 5000): Promise<void> {
  let quiet = 0;
  for (let waited = 0; waited < maxMs && quiet < quietMs; waited += 5) {
    await realDelay(5);
    quiet = unanswered === 0 ? quiet + 5 : 0;
  }
}

/** Called by the setup before each test. */
export async function resetBackend(): Promise<void> {
  requests.length = 0;
  choice = null;
  delete front.configuredApiUrl;
  if (!front.server.listening) {
    await new Promise<void>((resolve, reject) => {
      front.server.once('error', reject);
      front.server.listen(port, '127.0.0.1', () => {
        front.server.off('error', reject);
        resolve();
      });
    });
  }
}
