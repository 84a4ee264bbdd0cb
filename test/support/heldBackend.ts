/**
 * A loopback server whose answers wait until the test lets them go, for answers that arrive late
 * or out of order. Serve it like the reference server:
 *
 *   const held = await startHeldBackend();
 *   serveBackend(held);
 *   ...
 *   await waitFor(() => expect(held.requests).toHaveLength(2));
 *   held.requests[1].release({ body: '{"suggestions":[]}' });   // the second answers first
 *   held.requests[0].release({ status: 500, body: '{"error":"down"}' });
 *
 * `close` lets every answer still held go (as a 503) and stops the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RecordedRequest, ScriptedAnswer } from './backend';

export type HeldRequest = RecordedRequest & {
  release: (answer?: ScriptedAnswer) => void;
  released: boolean;
};

export type HeldBackend = { url: string; requests: HeldRequest[]; close: () => Promise<void> };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export function startHeldBackend(): Promise<HeldBackend> {
  const requests: HeldRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const held: HeldRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        released: false,
        release(answer = {}) {
          if (held.released) return;
          held.released = true;
          res.writeHead(answer.status ?? 200, answer.headers ?? JSON_HEADERS);
          res.end(answer.body ?? '');
        },
      };
      requests.push(held);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        close: () =>
          new Promise((done) => {
            for (const r of requests) r.release({ status: 503, body: '{"error":"closed"}' });
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
