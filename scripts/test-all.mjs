#!/usr/bin/env node
// Runs every test runner of the project and ends with one summed line: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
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
  const fuzzOk = run('npx', ['tsx', 'server/contract/fuzz.ts']);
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
