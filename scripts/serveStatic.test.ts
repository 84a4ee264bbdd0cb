// The static server of the web build, run as `npm start` and the browser tests run it: requests
// are answered from the build folder only, and a request it cannot read does not stop it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

/**
 * Starts the server in a child process over a temporary build folder and sends it real HTTP
 * requests. The `beforeAll` hook writes the pages, spawns the process and waits for the printed
 * address, which `get` then uses for each request. The tests share this one server, so a request
 * that brought it down would also break those after it.
 */
let dir: string;
let child: ChildProcess;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-static-'));
  mkdirSync(path.join(dir, 'web', 'assets'), { recursive: true });
  // Its name begins with the name of the served folder, so a plain prefix check without the path
  // separator would let requests reach it.
  mkdirSync(path.join(dir, 'web-private'));
  writeFileSync(path.join(dir, 'web', 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'web', 'assets', 'app.js'), 'run()');
  // a statically rendered build: a page per route, a shell for dynamic ones, a not-found page
  mkdirSync(path.join(dir, 'web', 'wallet'));
  mkdirSync(path.join(dir, 'web', 'ride', 'create'), { recursive: true });
  writeFileSync(path.join(dir, 'web', 'login.html'), '<html>login</html>');
  writeFileSync(path.join(dir, 'web', 'wallet', 'index.html'), '<html>wallet</html>');
  writeFileSync(path.join(dir, 'web', 'ride', '[id].html'), '<html>ride</html>');
  writeFileSync(path.join(dir, 'web', 'ride', 'create', 'map.html'), '<html>route map</html>');
  writeFileSync(path.join(dir, 'web', '+not-found.html'), '<html>not found</html>');
  writeFileSync(path.join(dir, 'web-private', 'secret.txt'), 'secret');
  // the module as the scripts load it: a Node process of its own
  const program = `import('./scripts/serveStatic.mjs')
    .then((m) => m.serveStatic(${JSON.stringify(path.join(dir, 'web'))}, { port: 0 }))
    .then((s) => console.log(s.url))`;
  // The relative import in the program resolves from the working folder, hence the repository
  // root. Port 0 lets the system choose a free port, which is why the address must be read from
  // the output.
  child = spawn(process.execPath, ['-e', program], { cwd: path.resolve(__dirname, '..') });
  origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    // Fails the setup at once when the server cannot start. After the address has arrived the
    // promise is settled, so the exit caused by `afterAll` has no effect.
    child.once('exit', (code) => reject(new Error(`static server exited (${code})`)));
  });
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

// raw paths, as a client may send them (fetch would normalise some of them first)
function get(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; encoding?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    http
      .get({ hostname, port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // `http.get` does not decompress, so the body is unzipped here according to the response
          // header. Callers compare readable text in both cases and can still see the encoding.
          resolve({
            status: res.statusCode!,
            type: res.headers['content-type'] ?? '',
            encoding,
            body: (encoding === 'gzip' ? gunzipSync(raw) : raw).toString(),
          });
        });
      })
      .on('error', reject);
  });
}

// Unknown pages are answered with the not-found page and status 200. '/ride/5/x' gets it because
// ride holds `[id].html` but no `[id]` folder to descend into. The %2F in a path hides its '..'
// from URL parsing until the server decodes it: '/x/..%2F..%2Fweb%2Flogin' leaves the build
// folder, comes back to web/login and finds `login.html`, while '/..%2Fweb-private%2Fsecret.txt'
// ends outside and gets the fallback. The malformed escape cannot be decoded, hence 400 with an
// empty body.
test.each([
  {
    name: 'a file of the build',
    path: '/assets/app.js',
    status: 200,
    body: 'run()',
    type: /javascript/,
  },
  { name: 'the first page', path: '/', status: 200, body: '<html>app</html>', type: /html/ },
  { name: "a route's page", path: '/login', status: 200, body: '<html>login</html>', type: /html/ },
  {
    name: "a folder's page",
    path: '/wallet',
    status: 200,
    body: '<html>wallet</html>',
    type: /html/,
  },
  {
    name: 'a nested page',
    path: '/ride/create/map?x=1',
    status: 200,
    body: '<html>route map</html>',
    type: /html/,
  },
  {
    name: 'a dynamic route',
    path: '/ride/5',
    status: 200,
    body: '<html>ride</html>',
    type: /html/,
  },
  {
    name: 'below a dynamic route',
    path: '/ride/5/x',
    status: 200,
    body: '<html>not found</html>',
    type: /html/,
  },
  {
    name: 'an unknown route',
    path: '/nowhere',
    status: 200,
    body: '<html>not found</html>',
    type: /html/,
  },
  {
    name: 'a folder beside the build',
    path: '/..%2Fweb-private%2Fsecret.txt',
    status: 200,
    body: '<html>not found</html>',
    type: /html/,
  },
  {
    name: 'a path above the build',
    path: '/..%2F..%2F..%2Fetc%2Fhostname',
    status: 200,
    body: '<html>not found</html>',
    type: /html/,
  },
  {
    name: 'a path that climbs back in',
    path: '/x/..%2F..%2Fweb%2Flogin',
    status: 200,
    body: '<html>login</html>',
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

test.each([
  { name: 'a script', path: '/assets/app.js', accept: 'gzip, deflate, br', encoding: 'gzip' },
  { name: 'a page', path: '/login', accept: 'gzip', encoding: 'gzip' },
  {
    name: 'a client without gzip',
    path: '/assets/app.js',
    accept: 'identity',
    encoding: undefined,
  },
])(
  '$name goes out compressed only when the client takes it',
  async ({ path: p, accept, encoding }) => {
    // Without an Accept-Encoding header the server sends the file as it is, which gives the
    // reference text. The second response must yield the same text after unzipping, so compression
    // may change the transfer but not the content.
    const plain = await get(p);
    const res = await get(p, { 'Accept-Encoding': accept });
    expect(res).toMatchObject({ status: 200, encoding, body: plain.body });
  },
);
