// Runs the real entry point as a child process with PORT=0 and resolves once it prints
// "ZORVEL_SERVER_READY <url>". Imports nothing of the server itself, so that test environments
// that cannot load the native database module (the app's jest project) can still use it.
import { spawn } from 'node:child_process';
import path from 'node:path';

export type SpawnedServer = {
  url: string;
  /** the server's process id */
  pid: number;
  close(): Promise<void>;
  /** everything the server has written so far, standard output and error together */
  output(): string;
  /** sends a signal without waiting */
  kill(signal: NodeJS.Signals): void;
  /** how the process ended */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};

/** Runs the real entry point with PORT=0 and the given environment; resolves once it listens. */
export function spawnTestServer(
  env: Record<string, string> = {},
  timeoutMs = 30000,
): Promise<SpawnedServer> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      // a throw-away SQLite world unless the caller names a database
      ...(env.ZORVEL_DATABASE_URL
        ? { ZORVEL_DB: '' }
        : { ZORVEL_DB: ':memory:', ZORVEL_DATABASE_URL: '' }),
      ZORVEL_SEED: '0',
      // one search thread: a test's servers are many, and each would start a thread a core
      ZORVEL_SEARCH_WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let ready = false;
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`server did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: string) => {
      output += chunk;
      if (ready) return;
      const m = /ZORVEL_SERVER_READY (\S+)/.exec(output);
      if (!m) return;
      ready = true;
      clearTimeout(timer);
      resolve({
        url: m[1],
        pid: child.pid as number,
        output: () => output,
        kill: (signal) => child.kill(signal),
        exited,
        close: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    // decoded per stream, so that a letter split across two chunks stays whole
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before listening:\n${output}`));
    });
  });
}
