// The web build's file server, run as `npm start` and the browser tests run it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

let dir: string;
let child: ChildProcess;
let url: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zorvel-static-'));
  mkdirSync(path.join(dir, 'web'));
  mkdirSync(path.join(dir, 'web-private'));
  writeFileSync(path.join(dir, 'web', 'index.html'), 'the app');
  writeFileSync(path.join(dir, 'web', 'app.js'), 'the bundle');
  writeFileSync(path.join(dir, 'web-private', 'key.txt'), 'a secret');
  const module = pathToFileURL(path.join(__dirname, 'serveStatic.mjs')).href;
  const code = `import { serveStatic } from '${module}'; console.log((await serveStatic(process.argv[1])).url);`;
  child = spawn(process.execPath, ['--input-type=module', '-e', code, path.join(dir, 'web')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise((resolve) =>
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['/app.js', 'the bundle'],
  ['/rides/12', 'the app'],
  ['/..%2Fweb-private/key.txt', 'the app'],
  ['/%E0%A4%A', 'the app'],
  ['/app.js?after-a-malformed-one', 'the bundle'],
])('%s is answered with %s', async (pathname, body) => {
  const res = await fetch(`${url}${pathname}`);
  expect([res.status, await res.text()]).toEqual([200, body]);
});
