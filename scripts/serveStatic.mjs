// A small static file server for the web build. A route is answered by its own page when the
// build has one (`/login` by `login.html`, `/ride/5` by `ride/[id].html`), else by the build's
// not-found page, or index.html in a single-page build.
// Text, scripts and fonts go out gzipped to clients that accept it, as any web host sends them.
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// pictures and sounds are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.ico']);

const isFile = (file) => existsSync(file) && statSync(file).isFile();

/** A folder's dynamic page for one path segment: `[id].html` (or `[id]/` for deeper paths). */
function dynamicEntry(dir, wantFolder) {
  let names;
  try {
    names = readdirSync(dir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  const hit = names
    .filter((d) => /^\[[^\]]+\](\.html)?$/.test(d.name) && d.isDirectory() === wantFolder)
    .map((d) => d.name)
    .sort()[0];
  return hit && path.join(dir, hit);
}

/** The page of the build that answers an app route, if any. */
function routePage(base, segments) {
  let dir = base;
  for (let i = 0; i < segments.length; i++) {
    const last = i === segments.length - 1;
    const name = segments[i];
    if (last) {
      const own = [path.join(dir, name + '.html'), path.join(dir, name, 'index.html')].find(isFile);
      if (own) return own;
      const shell = dynamicEntry(dir, false);
      if (shell) return shell;
    }
    const folder = path.join(dir, name);
    if (existsSync(folder) && statSync(folder).isDirectory()) dir = folder;
    else {
      const param = dynamicEntry(dir, true);
      if (!param) return undefined;
      dir = param;
    }
  }
  return undefined;
}

function fallbackPage(base) {
  const notFound = path.join(base, '+not-found.html');
  return isFile(notFound) ? notFound : path.join(base, 'index.html');
}

function resolveFile(base, pathname) {
  const file = path.resolve(base, '.' + pathname);
  // never serve outside the build folder (nor from a sibling whose name starts the same)
  if (file !== base && !file.startsWith(base + path.sep)) return fallbackPage(base);
  if (isFile(file)) return file;
  const segments = path.relative(base, file).split(path.sep).filter(Boolean);
  if (segments.length === 0) return path.join(base, 'index.html');
  return routePage(base, segments) ?? fallbackPage(base);
}

export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      return void res.writeHead(400).end();
    }
    const file = resolveFile(base, pathname);
    const ext = path.extname(file);
    const gzip =
      COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
      ...(gzip && { 'Content-Encoding': 'gzip' }),
    });
    const body = createReadStream(file).on('error', () => res.destroy());
    (gzip ? body.pipe(createGzip()) : body).pipe(res);
  });
  return new Promise((resolve, reject) =>
    server.once('error', reject).listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}`,
        close: () => new Promise((r) => server.close(r)),
      });
    }),
  );
}
