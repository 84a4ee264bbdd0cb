// A slow network in front of a worker's server: a loopback proxy that holds every request for a
// while before it passes it on, and counts what it was asked. When the server is down the proxy
// drops the browser's connection, so the app sees what it would see without a proxy: no answer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type DelayProxy = {
  /** http://127.0.0.1:<port> */
  url: string;
  /** how long each request is held before it goes on; CORS preflights pass at once */
  delayMs: number;
  /** holds every request from now on, as long as the delay and until `resume` */
  pause(): void;
  resume(): void;
  /** the number of requests with this method whose path (without the query) matches */
  count(method: string, path: string | RegExp): number;
  /** resolves when the next such request arrives (and is being held) */
  arrival(method: string, path: string | RegExp): Promise<void>;
  close(): Promise<void>;
};

type Seen = { method: string; path: string };

// connection-level headers belong to one hop, not to the request passed on
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade'];

function passOn(headers: http.IncomingHttpHeaders): http.IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.includes(name)));
}
type Waiter = { method: string; match: string | RegExp; resolve: () => void };

const ARRIVAL_TIMEOUT_MS = 15000;

const matches = (pattern: string | RegExp, path: string) =>
  typeof pattern === 'string' ? pattern === path : pattern.test(path);

export async function startDelayProxy(target: string): Promise<DelayProxy> {
  const upstream = new URL(target);
  const seen: Seen[] = [];
  let waiters: Waiter[] = [];
  let paused: { promise: Promise<void>; release: () => void } | null = null;

  const forward = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: passOn(req.headers),
        // a fresh connection each time: a kept-open one may belong to a server stopped since
        agent: false,
      },
      (answer) => {
        // One connection per request: Chromium sends a request again by itself when a reused
        // connection drops without an answer, which would hide what the app sent.
        res.shouldKeepAlive = false;
        res.writeHead(answer.statusCode ?? 502, passOn(answer.headers));
        answer.pipe(res);
      },
    );
    out.on('error', () => req.socket.destroy());
    out.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (req.method === 'OPTIONS') {
        forward(req, res, body);
        return;
      }
      const entry = { method: req.method ?? 'GET', path: new URL(req.url ?? '/', target).pathname };
      seen.push(entry);
      waiters = waiters.filter((w) => {
        if (w.method !== entry.method || !matches(w.match, entry.path)) return true;
        w.resolve();
        return false;
      });
      const held = paused?.promise;
      setTimeout(async () => {
        await held;
        if (!req.socket.destroyed) forward(req, res, body);
      }, proxy.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const proxy: DelayProxy = {
    url: `http://127.0.0.1:${port}`,
    delayMs: 0,
    pause: () => {
      if (paused) return;
      let release = () => {};
      const promise = new Promise<void>((resolve) => (release = resolve));
      paused = { promise, release };
    },
    resume: () => {
      paused?.release();
      paused = null;
    },
    count: (method, path) =>
      seen.filter((s) => s.method === method && matches(path, s.path)).length,
    arrival: (method, path) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${method} ${String(path)} reached the proxy`)),
          ARRIVAL_TIMEOUT_MS,
        );
        waiters.push({
          method,
          match: path,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return proxy;
}
