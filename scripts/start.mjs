#!/usr/bin/env node
// Runs Zorvel on this machine: the reference server with demo data on its embedded database, and
// the app's web build talking to it. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { serveStatic } from './serveStatic.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const apiPort = process.env.PORT ?? '4000';
const webPort = Number(process.env.ZORVEL_WEB_PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const apiUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${apiPort}`;

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: apiPort, HOST: host },
});
server.on('exit', (code) => {
  console.error(`server stopped (${code})`);
  process.exit(code ?? 1);
});

console.log('Building the web app...');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist/web'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ZORVEL_API_URL: apiUrl },
});
if (build.status !== 0) {
  server.kill();
  process.exit(1);
}

const web = await serveStatic(path.join(root, 'dist/web'), { port: webPort, host });
console.log(`\nZorvel is running:\n  app (browser): ${web.url}\n  server:        ${apiUrl}\n`);
console.log('For a phone on the same network: HOST=0.0.0.0 npm run server, then');
console.log('  ZORVEL_API_URL=http://<this machine>:4000 npx expo start\n');

function stop() {
  server.removeAllListeners('exit');
  server.kill('SIGTERM');
  web.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
