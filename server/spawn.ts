// Runs the real entry point as a child process with PORT=0 and resolves once it prints
// "ZORVEL_SERVER_READY <url>". Imports nothing of the server itself, so that test environments
// that cannot load the native database module (the app's jest project) can still use it.
import { spawn } from 'node:child_process';
import path from 'node:path';

export type SpawnedServer = { url: string; close(): Promise<void>; output(): string };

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
      ZORVEL_DB: ':memory:',
      ZORVEL_SEED: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`server did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = /ZORVEL_SERVER_READY (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1],
          output: () => output,
          close: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before listening:\n${output}`));
    });
  });
}
