// Global setup of jest's `postgres` project: one throw-away PostgreSQL cluster for the whole run;
// each test file makes fresh databases on it (server/testing.ts). When the cluster cannot start,
// the run goes on and every test that needs it fails with the reason.
import { startEmbeddedPostgres, type EmbeddedPostgres } from './embeddedPostgres';

declare global {
  var zorvelTestPostgres: EmbeddedPostgres | undefined;
}

export default async function setup(): Promise<void> {
  try {
    globalThis.zorvelTestPostgres = await startEmbeddedPostgres();
    process.env.ZORVEL_TEST_POSTGRES_URL = globalThis.zorvelTestPostgres.url;
  } catch (error) {
    process.env.ZORVEL_TEST_POSTGRES_ERROR = error instanceof Error ? error.message : String(error);
  }
}
