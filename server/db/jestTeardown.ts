// Global teardown of jest's `postgres` project: the cluster of jestSetup.ts goes away.
export default async function teardown(): Promise<void> {
  await globalThis.zorvelTestPostgres?.stop();
  globalThis.zorvelTestPostgres = undefined;
}
