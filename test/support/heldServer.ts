/**
 * A loopback backend of a test's own whose answers can be held back and let go in any order, to
 * show a screen answers that overtake each other. Hand it to `serveBackend` like the real server.
 *
 *   const backend = await startHeldServer((req) => ({ body: currentList }));
 *   serveBackend(backend);
 *   const held = backend.hold('GET /notifications');   // the next such request waits
 *   ...                                                // (its answer is read when it arrives)
 *   await held.arrived;
 *   held.release();
 *
 * Release every hold before the test ends (a `finally` does), or the answer never goes out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type HeldRequest = { method: string; url: string; body: string };
export type HeldAnswer = { status?: number; body?: unknown };

export type Hold = {
  /** resolves once the request has arrived and its answer has been read */
  arrived: Promise<void>;
  /** sends the answer read on arrival */
  release: () => void;
};

export type HeldServer = {
  url: string;
  hold: (route: string) => Hold;
  close: () => Promise<void>;
};

type PendingHold = { route: string; take: (send: () => void) => void };

export async function startHeldServer(
  answer: (req: HeldRequest) => HeldAnswer,
): Promise<HeldServer> {
  const holds: PendingHold[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // the answer is what the backend held at the moment the request came
      const { status = 200, body } = answer(request);
      const send = () =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      const index = holds.findIndex((h) => h.route === `${request.method} ${request.url}`);
      if (index === -1) return send();
      const [hold] = holds.splice(index, 1);
      hold.take(send);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    hold(route) {
      let send: (() => void) | null = null;
      let released = false;
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      holds.push({
        route,
        take: (s) => {
          send = s;
          arrive();
          if (released) s();
        },
      });
      return {
        arrived,
        // once; later calls do nothing
        release: () => {
          if (released) return;
          released = true;
          send?.();
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
