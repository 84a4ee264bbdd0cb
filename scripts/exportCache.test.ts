// Metro's transform cache is shared by every export on the machine. An export must embed the
// backend address and public variables it is given, never those of the export before it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { BUILT_API_ORIGIN, exportWeb, ROOT } from '../e2e/support/webBuild';

const run = promisify(execFile);

/** The environment without any value under test, then the given ones. */
function envWith(values: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('ZORVEL_') || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return Object.assign(env, { ZORVEL_API_URL: 'http://10.1.1.1:4000' }, values);
}

async function cacheVersion(values: Record<string, string>): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: ROOT, env: envWith(values) },
  );
  return stdout;
}

describe('the Metro cache key', () => {
  const cases: { name: string; env: Record<string, string>; changes: boolean }[] = [
    { name: 'the same settings', env: {}, changes: false },
    {
      name: 'another backend address',
      env: { ZORVEL_API_URL: 'http://10.9.9.9:4000' },
      changes: true,
    },
    {
      name: 'a public build variable',
      env: { EXPO_PUBLIC_ZORVEL_PRODUCTION_API_URL: 'https://a.example' },
      changes: true,
    },
    { name: 'another push project id', env: { ZORVEL_EAS_PROJECT_ID: 'project-2' }, changes: true },
    {
      name: 'settings the bundle does not hold',
      env: { PORT: '4555', ZORVEL_DB: '/tmp/x.db' },
      changes: false,
    },
  ];
  const keys = new Map<string, string>();
  beforeAll(async () => {
    const all = await Promise.all([{}, ...cases.map((c) => c.env)].map(cacheVersion));
    all.forEach((key, i) => keys.set(i === 0 ? 'base' : cases[i - 1].name, key));
  });

  test.each(cases)('$name: a new key is $changes', ({ name, changes }) => {
    expect(keys.get(name) !== keys.get('base')).toBe(changes);
  });
});

function embeddedApiUrls(outDir: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    // the app config is inlined as a JSON text inside the bundle
    for (const m of code.matchAll(/\\?"apiUrl\\?":\\?"([^"\\]*)/g)) found.add(m[1]);
  }
  return [...found];
}

test('a second web export for another address embeds that address', async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zorvel-export-'));
  try {
    // the default address first, then the browser tests' one: both exports are usually cached
    const addresses = ['http://localhost:4000', BUILT_API_ORIGIN];
    for (const [i, url] of addresses.entries()) await exportWeb(path.join(work, String(i)), url);
    expect(addresses.map((_, i) => embeddedApiUrls(path.join(work, String(i))))).toEqual(
      addresses.map((url) => [url]),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}, 240000);
