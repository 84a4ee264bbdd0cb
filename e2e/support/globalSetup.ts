import path from 'node:path';

import {
  buildWeb,
  freePort,
  freshDb,
  OUTPUT,
  readState,
  startServer,
  stopProcess,
  writeState,
} from './harness';

export default async function globalSetup() {
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const db = freshDb('e2e');
  const server = await startServer(apiPort, db);
  buildWeb(apiUrl, path.join(OUTPUT, 'web'));
  // the static server lives in this process for the whole run
  const { serveStatic } = await import('../../scripts/serveStatic.mjs');
  const web = await serveStatic(path.join(OUTPUT, 'web'), { port: 0 });
  writeState({ apiUrl, webUrl: web.url, apiPort, db, serverPid: server.pid! });
  process.env.ZORVEL_E2E_WEB_URL = web.url;

  return async () => {
    server.kill('SIGTERM');
    // a test that stopped the server started a new one: stop that one too
    stopProcess(readState().serverPid);
    await web.close();
  };
}
