#!/usr/bin/env node
// Runs every test runner of the project and ends with one summed line: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// One whole run at a time on a machine: each run sizes its jest and browser workers to the whole
// machine, and two or more at once (several checkouts of the project) starve each other's browser
// tests into timeouts. A later run waits for the earlier one; ZORVEL_TEST_LOCK=0 runs at once.
const lockDir = path.join(os.tmpdir(), 'zorvel-npm-test.lock');

function lockHolder() {
  try {
    const pid = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: the process lives but belongs to another user
    return error?.code === 'EPERM' ? -1 : null;
  }
}

function takeLock() {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  let told = false;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      process.on('exit', () => rmSync(lockDir, { recursive: true, force: true }));
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
        process.on(signal, () => process.exit(130));
      return;
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
    }
    // a holder that died leaves the folder behind: take it over (a folder just made, whose pid
    // is not written yet, is given a few seconds)
    const holder = lockHolder();
    if (holder === null) {
      Atomics.wait(pause, 0, 0, 3000);
      if (lockHolder() === null) rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (!told) {
      console.log(`waiting for the test run of process ${holder} on this machine to end`);
      told = true;
    }
    Atomics.wait(pause, 0, 0, 2000);
  }
}

if (process.env.ZORVEL_TEST_LOCK !== '0') takeLock();

const out = path.join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// jest: app and server projects
const jestFile = path.join(out, 'jest.json');
const jestOk = run('npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestFile}`,
  ...process.argv.slice(2),
]);
if (existsSync(jestFile)) {
  const j = JSON.parse(readFileSync(jestFile, 'utf8'));
  totals.passed += j.numPassedTests;
  totals.failed += j.numFailedTests;
  totals.skipped += j.numPendingTests + (j.numTodoTests ?? 0);
  // a suite that fails to load has no failed test of its own: count it as one
  totals.failed += j.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} else {
  totals.failed += 1;
}
ok = ok && jestOk;

// the fuzz pass over the API document, on both stores; counted as one test, its seed printed
if (process.argv.length <= 2 && process.env.ZORVEL_SKIP_FUZZ !== '1') {
  const fuzzOk = run('npx', ['tsx', 'server/fuzz.ts']);
  totals[fuzzOk ? 'passed' : 'failed'] += 1;
  ok = ok && fuzzOk;
}

// browser tests of the whole app against the real server
const hasE2e =
  existsSync(path.join(root, 'e2e')) &&
  readdirSync(path.join(root, 'e2e')).some((f) => f.endsWith('.test.ts'));
if (hasE2e && process.argv.length <= 2 && process.env.ZORVEL_SKIP_E2E !== '1') {
  const pwFile = path.join(out, 'playwright.json');
  const pwOk = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
  });
  if (existsSync(pwFile)) {
    const s = JSON.parse(readFileSync(pwFile, 'utf8')).stats ?? {};
    totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    totals.failed += s.unexpected ?? 0;
    totals.skipped += s.skipped ?? 0;
  } else {
    totals.failed += 1;
  }
  ok = ok && pwOk;
}

console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
