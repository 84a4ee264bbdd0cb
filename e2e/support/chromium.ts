// Which Chromium the browser runs use, and how it is started: `CHROMIUM_PATH` when set, else a
// Chromium on PATH, else the one shipped in the npm package @sparticuz/chromium (unpacked into the
// temp folder on first use), so that `npm install` is all the set-up a machine needs.
import type { LaunchOptions } from '@playwright/test';
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILT_API_ORIGIN } from './webBuild';

export type ChromiumBinary = {
  executablePath: string;
  /** what found it: "CHROMIUM_PATH", "PATH" or "npm" */
  source: string;
  /** flags this binary needs beside Playwright's own */
  args: string[];
  /** environment entries this binary needs beside the process's own */
  env: Record<string, string>;
};

type Env = Record<string, string | undefined>;

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

// Of the npm package's flags (made for serverless hosts) these are left out: Playwright sets
// headless mode and the sandbox itself; the security switches would let pages do what a user's
// browser refuses (cross-origin reads without CORS, mixed content); a second --disable-features or
// --enable-features would replace Playwright's own lists; and single-process mode is unstable with
// several browser contexts and not needed outside such hosts.
const DROPPED_NPM_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
  '--disable-features',
  '--enable-features',
  '--single-process',
];

function npmChromiumArgs(packageArgs: string[]): string[] {
  return packageArgs.filter((arg) => !DROPPED_NPM_FLAGS.includes(arg.split('=')[0]));
}

function onPath(env: Env): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The npm Chromium reads its fonts through fontconfig. Its own configuration only looks in
 * /tmp/fonts, so with another temp folder, on a machine without system fonts, no text is drawn
 * at all. This one takes the system's fonts where there are any, and the fonts unpacked beside
 * the binary (Open Sans, with Cyrillic) in any case.
 */
function writeFontConfig(tmp: string): string {
  const file = path.join(tmp, 'zorvel-chromium-fonts.conf');
  writeFileSync(
    file,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
      `  <dir>${xmlText(path.join(tmp, 'fonts'))}</dir>`,
      `  <cachedir>${xmlText(path.join(tmp, 'fonts-cache'))}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  return file;
}

export async function findChromium(env: Env = process.env): Promise<ChromiumBinary> {
  const override = env.CHROMIUM_PATH?.trim();
  if (override) {
    if (!existsSync(override))
      throw new Error(`CHROMIUM_PATH is ${override}, which does not exist`);
    return { executablePath: override, source: 'CHROMIUM_PATH', args: [], env: {} };
  }
  const system = onPath(env);
  if (system) return { executablePath: system, source: 'PATH', args: [], env: {} };

  const { default: npmChromium } = await import('@sparticuz/chromium');
  const executablePath = await npmChromium.executablePath();
  return {
    executablePath,
    source: 'npm',
    args: npmChromiumArgs(npmChromium.args),
    env: { FONTCONFIG_FILE: writeFontConfig(os.tmpdir()) },
  };
}

/**
 * Launch options for one browser whose requests to the backend origin built into the web export
 * reach `apiUrl` instead: Chromium's resolver maps that host name (any port) to the loopback
 * server, so each browser can talk to a server of its own while every browser loads one build.
 */
export function chromiumLaunchOptions(
  binary: ChromiumBinary,
  apiUrl: string,
  base: LaunchOptions = {},
): LaunchOptions {
  const target = new URL(apiUrl);
  const builtHost = new URL(BUILT_API_ORIGIN).hostname;
  return {
    ...base,
    executablePath: binary.executablePath,
    args: [
      ...(base.args ?? []),
      ...binary.args,
      `--host-resolver-rules=MAP ${builtHost} ${target.host}`,
    ],
    ...(Object.keys(binary.env).length > 0 && {
      env: { ...(base.env ?? process.env), ...binary.env } as LaunchOptions['env'],
    }),
  };
}

// The global setup finds the binary once (the npm one is unpacked then) and hands it to the
// worker processes, which inherit its environment.
export function handOverChromium(binary: ChromiumBinary): void {
  process.env.ZORVEL_E2E_CHROMIUM = JSON.stringify(binary);
}

export function handedOverChromium(): ChromiumBinary {
  const raw = process.env.ZORVEL_E2E_CHROMIUM;
  if (!raw)
    throw new Error('the browser tests run through their global setup (npx playwright test)');
  return JSON.parse(raw) as ChromiumBinary;
}
