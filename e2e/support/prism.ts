// Stoplight Prism as a validating proxy in front of a worker's server: it reads the API
// document the server serves, forwards every request, and checks each request and its answer
// against the document. With --errors a violation becomes a 500 of Prism's own, and its log
// names it; the fixtures fail the test that caused one.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './webBuild';

export type PrismProxy = {
  /** where the browser sends what it means for the server, http://127.0.0.1:<port> */
  url: string;
  /** how far the log has got: a mark for `violationsSince` */
  mark(): number;
  /** the requests Prism refused, and the answers it found outside the document, since a mark */
  violationsSince(mark: number): string[];
  /** everything Prism has written */
  output(): string;
  close(): Promise<void>;
};

const PRISM = path.join(ROOT, 'node_modules', '@stoplight', 'prism-cli', 'dist', 'index.js');

// Prism answers a request without the token an operation needs with a 401 of its own (the
// document's rule, not a breach of it), and a request the server is not up for with an error
const NOT_A_VIOLATION = /errors#UNAUTHORIZED|ECONNREFUSED/;

/** Starts Prism between any client and `upstream`, on the document `upstream` serves. */
export function startPrism(upstream: string, timeoutMs = 30000): Promise<PrismProxy> {
  const child = spawn(
    process.execPath,
    [
      PRISM,
      'proxy',
      `${upstream}/openapi.json`,
      upstream,
      '--errors',
      '-h',
      '127.0.0.1',
      '-p',
      '0',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, SCARF_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const lines = () => output.split('\n');
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`Prism did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: string) => {
      output += chunk;
      const m = /Prism is listening on (http:\/\/\S+)/.exec(output);
      if (!m) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.stdout.on('data', (more: string) => (output += more));
      resolve({
        url: m[1],
        mark: () => lines().length - 1,
        violationsSince: (mark) =>
          lines()
            .slice(mark)
            .filter((l) => /✖|⚠|violation/i.test(l) && !NOT_A_VIOLATION.test(l))
            .map((l) => l.replace(/^\[[^\]]*\] › /, '').trim()),
        output: () => output,
        close: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Prism exited with ${code} before listening:\n${output}`));
    });
  });
}
