#!/usr/bin/env node
// Runs Zorvel on this machine: the reference server with demo data on its embedded database, and
// the app's web build talking to it. The addresses and the demo logins come last, once both are
// up; the server's request log follows. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serveStatic.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const webPort = Number(process.env.ZORVEL_WEB_PORT ?? 8081);

const children = new Set();
let web = null;
let stopping = false;

function run(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        }),
    ),
  );
  await web?.close();
  if (code === 0) console.log('\nZorvel stopped.');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** The server shares this terminal, so that its log is readable; it reports over IPC when it listens. */
function startServer() {
  const server = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, PORT: process.env.PORT ?? '4000', HOST: host },
  });
  server.once('exit', (code) => {
    if (stopping) return;
    // exit code 0: it was stopped like the rest of us (Ctrl-C reaches every process of the terminal)
    if (code !== 0) console.error(`Zorvel: the server stopped (exit code ${code}).`);
    stop(code === 0 ? 0 : 1);
  });
  return new Promise((resolve) => server.once('message', resolve));
}

/** Builds the web app for the server's address; its long listing is shown only when it fails. */
function buildWeb(apiUrl) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const build = run(expo, ['export', '--platform', 'web', '--output-dir', 'dist/web'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ZORVEL_API_URL: apiUrl },
  });
  let output = '';
  build.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) =>
    build.once('exit', (code) => {
      if (code !== 0 && !stopping) {
        process.stderr.write(output);
        console.error(`Zorvel: the web build failed (exit code ${code}).`);
        stop(1);
      }
      resolve(code === 0 && !stopping);
    }),
  );
}

async function main() {
  console.log('Zorvel: starting the server...');
  const { ready: apiUrl, banner } = await startServer();
  console.log('Zorvel: building the web app (this takes a little while)...');
  if (!(await buildWeb(apiUrl))) return;
  try {
    web = await serveStatic(path.join(root, 'dist/web'), { port: webPort, host });
  } catch (error) {
    console.error(`Zorvel: cannot serve the web app at ${host}:${webPort}: ${error.message}`);
    return stop(1);
  }
  console.log(
    [
      '',
      'For a phone on the same network: HOST=0.0.0.0 npm run server, then',
      `  ZORVEL_API_URL=http://<this machine's address>:${new URL(apiUrl).port} npx expo start`,
      '',
      'Zorvel is running (Ctrl-C stops it):',
      `  app (browser):  ${web.url.replace('//0.0.0.0:', '//127.0.0.1:')}`,
      `  server:         ${apiUrl}`,
      ...banner,
      '',
    ].join('\n'),
  );
}

main();
