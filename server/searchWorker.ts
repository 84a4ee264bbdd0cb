// A search worker thread (see searchWorkers.ts): its own read connection and kept routes; it
// answers each search handed to it with the page as JSON, or the refusal or failure.
import { parentPort, workerData } from 'node:worker_threads';

import { PostgresStore } from '@/server/db/postgres';
import { SqliteReader } from '@/server/db/sqlite';
import type { Tx } from '@/server/db/types';
import { SearchCache, searchRides } from '@/server/domain/search';
import { HttpError } from '@/server/errors';
import type { SearchJob, SearchReply, SearchSource } from '@/server/searchWorkers';

/**
 * The two calls this thread makes on a database. Both kinds of source below fit it, so the code
 * after them never asks which one is open.
 */
type Reader = { read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>; close(): Promise<void> };

const port = parentPort;
const source = (workerData as { source: SearchSource }).source;
/**
 * One promise shared by the searches and the stop: a search that arrives while PostgreSQL is still
 * being opened waits on it, and a failed opening is caught in answer like a failure of the search
 * itself.
 */
const opened: Promise<Reader> =
  'sqlite' in source
    ? Promise.resolve(new SqliteReader(source.sqlite))
    : PostgresStore.open(source.postgres, { poolSize: source.poolSize });
const kept = new SearchCache();
const running = new Set<Promise<void>>();

async function answer(id: number, job: SearchJob): Promise<SearchReply> {
  try {
    const reader = await opened;
    const page = await reader.read((tx) =>
      searchRides(tx, job.search, job.viewer, { kept, stamp: job.stamp }, job.now),
    );
    return { id, json: JSON.stringify(page) };
  } catch (error) {
    // An error's own class does not survive the passage between threads, so a refusal goes as
    // plain status and message, from which searchWorkers.ts builds the HttpError again.
    if (error instanceof HttpError)
      return { id, refused: { status: error.status, message: error.message } };
    const failure = error instanceof Error ? error : new Error(String(error));
    return { id, failed: { message: failure.message, stack: failure.stack } };
  }
}

port?.on('message', (message: { id: number; job: SearchJob } | { stop: true }) => {
  if ('stop' in message) {
    // the searches under way are answered first
    void Promise.all(running)
      .then(() => opened)
      .then((reader) => reader.close())
      .finally(() => port.close());
    return;
  }
  const done = answer(message.id, message.job).then((reply) => port.postMessage(reply));
  // Held only until the reply is posted; the stop message waits on this set before it closes the
  // reader.
  running.add(done);
  void done.finally(() => running.delete(done));
});
