// The store a configuration names: PostgreSQL when ZORVEL_DATABASE_URL is set, else the SQLite file.
import type { ServerConfig } from '@/server/config';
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
  return new SqliteStore(config.dbPath);
}
