// The static server of the web build, run as `npm start` and the browser tests run it: requests
// are answered from the build folder only, and a request it cannot read does not stop it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

let dir: string;
let child: ChildProcess;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-static-'));
  mkdirSync(path.join(dir, 'web', 'assets'), { recursive: true });
  mkdirSync(path.join(dir, 'web-private'));
  writeFileSync(path.join(dir, 'web', 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'web', 'assets', 'app.js'), 'run()');
  writeFileSync(path.join(dir, 'web-private', 'secret.txt'), 'secret');
  // the module as the scripts load it: a Node process of its own
  const program = `import('./scripts/serveStatic.mjs')
    .then((m) => m.serveStatic(${JSON.stringify(path.join(dir, 'web'))}, { port: 0 }))
    .then((s) => console.log(s.url))`;
  child = spawn(process.execPath, ['-e', program], { cwd: path.resolve(__dirname, '..') });
  origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`static server exited (${code})`)));
  });
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

// raw paths, as a client may send them (fetch would normalise some of them first)
function get(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: res.headers['content-type'] ?? '', body }),
        );
      })
      .on('error', reject);
  });
}

test.each([
  {
    name: 'a file of the build',
    path: '/assets/app.js',
    status: 200,
    body: 'run()',
    type: /javascript/,
  },
  {
    name: 'an app route',
    path: '/ride/5?x=1',
    status: 200,
    body: '<html>app</html>',
    type: /html/,
  },
  {
    name: 'a folder beside the build',
    path: '/..%2Fweb-private%2Fsecret.txt',
    status: 200,
    body: '<html>app</html>',
    type: /html/,
  },
  {
    name: 'a path above the build',
    path: '/..%2F..%2F..%2Fetc%2Fhostname',
    status: 200,
    body: '<html>app</html>',
    type: /html/,
  },
  { name: 'a malformed escape', path: '/%E0%A4%A', status: 400, body: '', type: /.*/ },
])('$name: $path', async ({ path: rawPath, status, body, type }) => {
  const res = await get(rawPath);
  expect(res).toMatchObject({ status, body });
  expect(res.type).toMatch(type);
  // still serving after it
  await expect(get('/')).resolves.toMatchObject({ status: 200, body: '<html>app</html>' });
});
