// The app's web build for runs in the browser, and a static server for it. One build serves every
// browser: it is made for a fixed backend origin, which each browser maps onto its own loopback
// server (chromium.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The backend origin built into the browser runs' export. Names under `.test` never resolve, so a
 * browser started without the mapping fails at once instead of reaching some other server.
 */
export const BUILT_API_ORIGIN = 'http://api.zorvel.test';

export type StaticServer = { url: string; close(): Promise<void> };

/** Exports the web app, talking to `apiUrl`, into `outDir`. */
export function exportWeb(outDir: string, apiUrl: string = BUILT_API_ORIGIN): Promise<void> {
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ZORVEL_API_URL: apiUrl },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${errors}`)),
    );
  });
}

export async function serveWeb(dir: string): Promise<StaticServer> {
  const { serveStatic } = await import('../../scripts/serveStatic.mjs');
  return (await serveStatic(dir, { port: 0 })) as StaticServer;
}
