// Which Chromium the browser runs pick: the setting, then PATH (the npm one, last, is what every
// run of the browser tests on a machine without Chromium uses).
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/support/chromium';

let dir: string;
/**
 * Reads dir at the moment of the call, so it works only once beforeAll has run.
 */
const file = (...parts: string[]) => path.join(dir, ...parts);

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-chromium-'));
  // The program in bin-a is executable but has another name, so a search through PATH must pass
  // over it.
  for (const [folder, name] of [
    ['custom', 'my-chromium'],
    ['bin-a', 'other-tool'],
    ['bin-b', 'chromium-browser'],
    ['bin-c', 'chromium'],
  ]) {
    mkdirSync(file(folder), { recursive: true });
    writeFileSync(file(folder, name), '#!/bin/sh\n');
    chmodSync(file(folder, name), 0o755);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The env and found fields are functions because the table is built while tests are collected,
// before beforeAll has set dir.
test.each([
  {
    name: 'the setting wins over PATH',
    env: () => ({ CHROMIUM_PATH: file('custom', 'my-chromium'), PATH: file('bin-c') }),
    found: () => ({ executablePath: file('custom', 'my-chromium'), source: 'CHROMIUM_PATH' }),
  },
  {
    name: 'the first PATH folder holding a Chromium',
    // Both bin-b and bin-c hold a match, so folder order decides the result.
    env: () => ({ PATH: [file('bin-a'), file('bin-b'), file('bin-c')].join(path.delimiter) }),
    found: () => ({ executablePath: file('bin-b', 'chromium-browser'), source: 'PATH' }),
  },
  {
    name: 'an empty setting counts as unset',
    // The value is a single blank, so the lookup has to trim it or otherwise treat blanks as
    // empty.
    env: () => ({ CHROMIUM_PATH: ' ', PATH: file('bin-c') }),
    found: () => ({ executablePath: file('bin-c', 'chromium'), source: 'PATH' }),
  },
])('$name', async ({ env, found }) => {
  await expect(findChromium(env())).resolves.toMatchObject({ ...found(), args: [], env: {} });
});

// PATH offers a usable entry here, so a fallback would resolve and fail the test.
test('a setting that names no file is an error, not a silent fallback', async () => {
  await expect(
    findChromium({ CHROMIUM_PATH: file('custom', 'missing'), PATH: file('bin-c') }),
  ).rejects.toThrow(`CHROMIUM_PATH is ${file('custom', 'missing')}, which does not exist`);
});
