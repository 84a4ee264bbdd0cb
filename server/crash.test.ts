// The server process killed (SIGKILL) while writes stream in: started again on the same database,
// it still holds every write it acknowledged, and no unit of work half done.
import { setTimeout as sleep } from 'node:timers/promises';

import {
  createTestDatabase,
  spawnTestServer,
  testClient,
  type TestDatabase,
} from '@/server/testing';

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.remove());

test('killed in the middle of top-ups and withdrawals, it keeps what it acknowledged, whole', async () => {
  const first = await spawnTestServer(database.env);
  const api = testClient(first.url);
  const user = await api.register({ topup: 100_000 });
  const ops = {
    topup: { amount: 1, sent: 0, acknowledged: 0 },
    withdraw: { amount: 1000, sent: 0, acknowledged: 0 },
  };
  const stream = async (kind: keyof typeof ops) => {
    const op = ops[kind];
    for (;;) {
      op.sent += 1;
      const answer = await api
        .call('POST', `/wallet/${kind}`, user.token, { amount: op.amount })
        .catch(() => null);
      if (!answer) return; // the server is gone
      if (answer.status === 200) op.acknowledged += 1;
    }
  };
  const streams = (['topup', 'topup', 'withdraw', 'withdraw'] as const).map(stream);
  while (ops.topup.acknowledged + ops.withdraw.acknowledged < 60) await sleep(5);
  process.kill(first.pid, 'SIGKILL');
  await Promise.all(streams);
  await first.close();

  const second = await spawnTestServer(database.env);
  try {
    const again = testClient(second.url);
    const rows: { kind: string }[] = (await again.call('GET', '/wallet/transactions', user.token))
      .body;
    const count = (kind: string) => rows.filter((r) => r.kind === kind).length;
    const topups = count('topup') - 1;
    const withdrawals = count('withdrawal');
    for (const [done, op] of [
      [topups, ops.topup],
      [withdrawals, ops.withdraw],
    ] as const) {
      expect(done).toBeGreaterThanOrEqual(op.acknowledged);
      expect(done).toBeLessThanOrEqual(op.sent);
    }
    expect(count('withdrawal_fee')).toBe(withdrawals);
    expect((await again.call('GET', '/wallet', user.token)).body.balance).toBe(
      100_000 + topups - 1000 * withdrawals,
    );
  } finally {
    await second.close();
  }
});
