// Starts the reference backend: `npm run server`. Configuration comes from the environment
// (see server/README.md); a bad value stops the start with a message naming it.
import { buildServer } from '@/server/app';
import { ConfigError, loadConfig } from '@/server/config';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, seedDemoWorld } from '@/server/seed';

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Zorvel server: configuration error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { app, ctx } = await buildServer(config);
  if (config.seed && (await seedDemoWorld(app, ctx))) {
    console.log(
      'Zorvel server: demo world created. Demo logins (password for all):',
      DEMO_PASSWORD,
    );
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.role.padEnd(9)}  ${a.name}`);
  }
  if (ctx.places.size === 0)
    console.warn(`Zorvel server: no gazetteer at ${config.placesFile}; place search is empty`);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(
    `ZORVEL_SERVER_READY http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Zorvel server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
