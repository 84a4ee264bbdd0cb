// The reviewer's command line (server/admin.ts) on a worker's database: how phone, payment,
// licence and vehicle submissions get approved.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { World } from './harness';
import { ROOT } from './webBuild';

const run = promisify(execFile);

export async function review(world: World, args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'admin.ts'), ...args],
    { cwd: ROOT, env: { ...process.env, ZORVEL_DB: world.db } },
  );
  return stdout;
}

/** Approves the user's waiting submission of that kind ("phone", "payment", ...). */
export async function approvePending(world: World, userId: number, kind: string): Promise<void> {
  const pending = await review(world, ['pending']);
  const line = pending
    .split('\n')
    .find((l) => new RegExp(`\\buser ${userId}\\s+${kind}\\b`).test(l));
  const id = line && /^#(\d+)/.exec(line)?.[1];
  if (!id) throw new Error(`no pending ${kind} check of user ${userId}:\n${pending}`);
  await review(world, ['approve', id]);
}
