// What the browser benchmarks share: a loopback backend that answers every request from a table,
// and the web build served on loopback to a headless Chromium whose backend requests reach it.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromiumLaunchOptions, findChromium } from '../../e2e/support/chromium';
import { exportWeb, serveWeb, type StaticServer } from '../../e2e/support/webBuild';

export type LoopbackApi = { url: string; close: () => Promise<void> };

/** A backend open to the build's origin that answers each request with `answer(path)`, as JSON. */
export function startLoopbackApi(answer: (path: string) => string): Promise<LoopbackApi> {
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const body = answer((req.url ?? '').split('?')[0]);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    }),
  );
}

/**
 * Exports the web build into a temp folder, serves it and starts Chromium with its backend
 * requests sent to `api`; runs `measure`, then takes everything down again.
 */
export async function withWebBuild(
  api: LoopbackApi,
  measure: (browser: Browser, webUrl: string) => Promise<void>,
): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-bench-'));
  const outDir = path.join(workDir, 'web');
  let browser: Browser | undefined;
  let web: StaticServer | undefined;
  try {
    const started = Date.now();
    const [binary] = await Promise.all([findChromium(), exportWeb(outDir)]);
    console.log(
      `web build and Chromium (${binary.source}): ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    web = await serveWeb(outDir);
    browser = await chromium.launch(chromiumLaunchOptions(binary, api.url));
    await measure(browser, web.url);
  } finally {
    await browser?.close();
    await web?.close();
    await api.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs a benchmark's main function; a failure ends the process with an error. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
