// Where ride searches run. A search costs the processor milliseconds (the index's rows, then the
// routes measured), and one thread serving many at once makes each wait for all the others: on a
// database a second connection can read (a SQLite file, PostgreSQL) they run in a few worker
// threads, each with its own read connection and its own kept routes, and the main thread only
// hands them over and sends the answer. An in-memory SQLite database has no second connection:
// there, and with no workers asked for, searches run on the main thread.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from '@/server/config';
import type { Store, UserRow } from '@/server/db/types';
import { type RideSearch, SearchCache, searchRides } from '@/server/domain/search';
import { HttpError, STOPPING } from '@/server/errors';

/** What a worker reads from: the SQLite file, or the PostgreSQL database and its connections. */
export type SearchSource = { sqlite: string } | { postgres: string; poolSize: number };

/** A search as the main thread hands it over: what it reads there goes with it. */
export type SearchJob = {
  search: RideSearch;
  viewer: UserRow | null;
  /** the data's state as the request found it: kept answers hold while it stays */
  stamp: string;
  now: number;
};

/** A worker's answer: the page as JSON, or the refusal or failure. */
export type SearchReply =
  | { id: number; json: string }
  | { id: number; refused: { status: number; message: string } }
  | { id: number; failed: { message: string; stack?: string } };

export interface RideSearcher {
  /** the page of the search as JSON, as the client gets it */
  find(search: RideSearch, viewer: UserRow | null): Promise<string>;
  close(): Promise<void>;
}

const stampOf = async (store: Store) =>
  `${await store.version()} ${Math.floor(Date.now() / 60_000)}`;

/** Searches on the main thread, in the store's own read units. */
function inThread(store: Store): RideSearcher {
  // the routes searches have measured lately, and the rides they answered
  const kept = new SearchCache();
  return {
    async find(search, viewer) {
      const stamp = await stampOf(store);
      const page = await store.read((tx) => searchRides(tx, search, viewer, { kept, stamp }));
      return JSON.stringify(page);
    },
    close: async () => undefined,
  };
}

// the worker's module is TypeScript: the thread loads it through tsx, as the server is loaded
const BOOT = `require('tsx/cjs/api').register(); require(require('node:worker_threads').workerData.module);`;
const WORKER_MODULE = path.join(__dirname, 'searchWorker.ts');
// a worker asked to stop that has not within this time is stopped
const STOP_MS = 5000;

type Pending = { resolve(json: string): void; reject(error: Error): void };

class WorkerSlot {
  // started by the first search, so that a server that is not searched starts no thread
  private worker: Worker | null = null;
  pending = new Map<number, Pending>();
  private stopping = false;

  constructor(
    private source: SearchSource,
    private log: FastifyBaseLogger,
  ) {}

  private spawn(): Worker {
    const worker = new Worker(BOOT, {
      eval: true,
      execArgv: [],
      workerData: { module: WORKER_MODULE, source: this.source },
    });
    worker.on('message', (reply: SearchReply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('json' in reply) waiting.resolve(reply.json);
      else if ('refused' in reply)
        waiting.reject(new HttpError(reply.refused.status, reply.refused.message));
      else {
        const error = new Error(reply.failed.message);
        if (reply.failed.stack) error.stack = reply.failed.stack;
        waiting.reject(error);
      }
    });
    worker.on('error', (err) => this.log.error({ err }, 'a search worker failed'));
    worker.on('exit', (code) => {
      const lost = [...this.pending.values()];
      this.pending.clear();
      for (const p of lost) p.reject(new Error(`the search worker ended (exit code ${code})`));
      // one that ended by itself is replaced when the next search comes
      if (this.worker === worker) this.worker = null;
    });
    return worker;
  }

  run(id: number, job: SearchJob): Promise<string> {
    if (this.stopping) return Promise.reject(new HttpError(503, STOPPING));
    const worker = (this.worker ??= this.spawn());
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, job });
    });
  }

  async stop(): Promise<void> {
    this.stopping = true;
    const worker = this.worker;
    if (!worker) return;
    const ended = new Promise<void>((done) => worker.once('exit', () => done()));
    worker.postMessage({ stop: true });
    const timer = setTimeout(() => void worker.terminate(), STOP_MS);
    await ended;
    clearTimeout(timer);
  }
}

/**
 * Searches in `size` worker threads. They wait in one line and each goes to a worker with fewer
 * than `each` under way, so that none waits behind a long search while another worker is free.
 */
function inWorkers(
  store: Store,
  size: number,
  each: number,
  source: SearchSource,
  log: FastifyBaseLogger,
): RideSearcher {
  const slots = Array.from({ length: size }, () => new WorkerSlot(source, log));
  const line: { job: SearchJob; resolve(json: string): void; reject(error: Error): void }[] = [];
  let asked = 0;
  const handOut = () => {
    while (line.length > 0) {
      let slot = slots[0];
      for (const s of slots) if (s.pending.size < slot.pending.size) slot = s;
      if (slot.pending.size >= each) return;
      const next = line.shift() as (typeof line)[number];
      asked += 1;
      slot.run(asked, next.job).then(next.resolve, next.reject).finally(handOut);
    }
  };
  return {
    async find(search, viewer) {
      const job = { search, viewer, stamp: await stampOf(store), now: Date.now() };
      return new Promise<string>((resolve, reject) => {
        line.push({ job, resolve, reject });
        handOut();
      });
    },
    close: async () => {
      await Promise.all(slots.map((s) => s.stop()));
    },
  };
}

/** The searcher the configuration asks for. */
export function rideSearcher(
  store: Store,
  config: Pick<ServerConfig, 'dbPath' | 'databaseUrl' | 'searchWorkers'>,
  log: FastifyBaseLogger,
): RideSearcher {
  if (config.searchWorkers === 0) return inThread(store);
  // on PostgreSQL a search waits on the database part of its time: a worker runs a few at once,
  // each on a connection of its own; a SQLite connection reads one at a time
  if (config.databaseUrl) {
    const source = { postgres: config.databaseUrl, poolSize: 3 };
    return inWorkers(store, config.searchWorkers, source.poolSize, source, log);
  }
  if (config.dbPath === ':memory:') return inThread(store);
  return inWorkers(store, config.searchWorkers, 1, { sqlite: config.dbPath }, log);
}
