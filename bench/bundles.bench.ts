// The size of what a phone or a browser downloads and runs: the web build's scripts (as sent,
// gzipped, and on disk) and the Android Hermes bundle, both exported fresh from this checkout.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.join(__dirname, '..');

function exportTo(platform: 'web' | 'android', dir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`${platform} export failed`);
}

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ext.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const out = mkdtempSync(path.join(os.tmpdir(), 'zorvel-bundles-'));
try {
  exportTo('web', path.join(out, 'web'));
  for (const file of files(path.join(out, 'web', '_expo'), /\.js$/)) {
    const data = readFileSync(file);
    console.log(
      `web ${path.basename(file).replace(/-[0-9a-f]{32}/, '')}: ${kb(gzipSync(data).length)} gzipped, ${kb(data.length)} on disk`,
    );
  }
  exportTo('android', path.join(out, 'android'));
  for (const file of files(path.join(out, 'android'), /\.hbc$/))
    console.log(
      `android ${path.basename(file).replace(/-[0-9a-f]{32}/, '')}: ${kb(statSync(file).size)}`,
    );
} finally {
  rmSync(out, { recursive: true, force: true });
}
