// The browser tests' world: each Playwright worker has a reference server of its own on loopback,
// on a fresh SQLite database with the demo data; the web build is made and served once for all.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { spawnTestServer, type SpawnedServer } from '../../server/spawn';
import { startDelayProxy, type DelayProxy } from './delayProxy';
import { ROOT } from './webBuild';

export const OUTPUT = path.join(ROOT, 'e2e', '.output');
export const WEB_DIR = path.join(OUTPUT, 'web');

export type World = {
  /** the worker's server, http://127.0.0.1:<port> */
  apiUrl: string;
  /** the shared static server of the web build */
  webUrl: string;
  db: string;
  server: SpawnedServer;
  /** between the browser and the server, in the workers that ask for it */
  proxy?: DelayProxy;
};

let current: World | undefined;

/** The world of this worker process; the helpers that call the server directly use it. */
export function currentWorld(): World {
  if (!current) throw new Error('no world: the test must come from e2e/support/fixtures');
  return current;
}

export function handOverWebUrl(url: string): void {
  process.env.ZORVEL_E2E_WEB_URL = url;
}

function dbFiles(db: string): string[] {
  return ['', '-wal', '-shm'].map((suffix) => db + suffix);
}

function startServer(db: string, port?: number): Promise<SpawnedServer> {
  return spawnTestServer({
    ZORVEL_DB: db,
    ZORVEL_SEED: '1',
    // one worker signs many people in and up within a minute, all from one loopback address
    ZORVEL_LOGIN_RATE_LIMIT: '1000',
    ...(port === undefined ? {} : { PORT: String(port) }),
  });
}

export async function openWorld(name: string, { proxied = false } = {}): Promise<World> {
  const webUrl = process.env.ZORVEL_E2E_WEB_URL;
  if (!webUrl) throw new Error('the browser tests run through their global setup');
  mkdirSync(OUTPUT, { recursive: true });
  const db = path.join(OUTPUT, `${name}.db`);
  for (const file of dbFiles(db)) if (existsSync(file)) rmSync(file);
  const server = await startServer(db);
  const proxy = proxied ? await startDelayProxy(server.url) : undefined;
  current = { apiUrl: server.url, webUrl, db, server, proxy };
  return current;
}

export async function closeWorld(world: World): Promise<void> {
  await world.proxy?.close();
  await world.server.close();
  for (const file of dbFiles(world.db)) rmSync(file, { force: true });
  if (current === world) current = undefined;
}

/** Starts the world's server again after a stop, on the same port and database. */
export async function restartServer(world: World): Promise<void> {
  world.server = await startServer(world.db, Number(new URL(world.apiUrl).port));
}
