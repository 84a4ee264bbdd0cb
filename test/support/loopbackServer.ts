// A tiny HTTP server on 127.0.0.1 whose answers a test scripts, recording every request it gets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type ScriptedAnswer = { status?: number; body?: string; headers?: Record<string, string> };

export type LoopbackServer = {
  url: string;
  requests: RecordedRequest[];
  answer: (next: ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer)) => void;
  close: () => Promise<void>;
};

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let script: ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer) = {
    status: 200,
    body: '',
  };
  // The script is read anew for each request, so an answer set through `answer` serves every later
  // request until another replaces it.
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Waits for the whole body, so a scripted function sees it complete. The request is recorded
    // before the reply goes out: a test whose call has returned finds it in `requests`.
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const a = typeof script === 'function' ? script(recorded) : script;
      res.writeHead(a.status ?? 200, a.headers ?? {});
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => {
      script = next;
    },
    // Resolves once open connections have ended, and also when the server was already closed,
    // since the callback's error is dropped.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A port on loopback where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Awaited so that the port is released before its address is handed out.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
