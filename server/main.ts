// Starts the reference backend: `npm run server`. Configuration comes from the environment
// (see server/README.md); a bad value stops the start with a message naming it.
import { buildServer } from '@/server/app';
import { ConfigError, loadConfig } from '@/server/config';
import { demoLoginLines, seedDemoWorld } from '@/server/seed';

const DRAIN_MS = 10_000;

async function main() {
  const config = loadConfig();
  const { app, ctx } = await buildServer(config);
  if (config.seed) await seedDemoWorld(app, ctx);
  if (ctx.places.size === 0)
    console.warn(`Zorvel server: no gazetteer at ${config.placesFile}; place search is empty`);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  const banner = await demoLoginLines(ctx);
  // `npm start` shows the banner itself, after the web build; it takes it over its IPC channel
  if (process.send) process.send({ ready: url, banner });
  else for (const line of banner) console.log(line);
  console.log(`ZORVEL_SERVER_READY ${url}`);

  // no new connections; the requests under way are answered, then the database is closed (a
  // request that hangs does not hold the process for longer than DRAIN_MS)
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`Zorvel server: requests still open after ${DRAIN_MS} ms, stopping anyway`);
      process.exit(1);
    }, DRAIN_MS);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // a parent that goes away without a word (killed) takes the server with it
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Zorvel server: configuration error: ${error.message}`);
    process.exit(2);
  }
  console.error('Zorvel server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
