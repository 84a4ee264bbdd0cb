// The store a configuration names: PostgreSQL when ZORVEL_DATABASE_URL is set, else the SQLite file.
import path from 'node:path';

import { DEFAULT_DB_PATH, type ServerConfig } from '@/server/config';
import { PostgresStore } from '@/server/db/postgres';
import { SqliteStore } from '@/server/db/sqlite';
import type { Store } from '@/server/db/types';

export async function openStore(
  config: Pick<ServerConfig, 'dbPath' | 'databaseUrl' | 'databasePoolSize'>,
  onError?: (error: Error) => void,
): Promise<Store> {
  if (config.databaseUrl) {
    return PostgresStore.open(config.databaseUrl, { poolSize: config.databasePoolSize, onError });
  }
  // the default data folder is made on first start; any other must exist
  return new SqliteStore(config.dbPath, {
    createFolder: path.resolve(config.dbPath) === DEFAULT_DB_PATH,
  });
}
