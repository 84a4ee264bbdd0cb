// The server as an operator meets it: the entry point started as a child process, its log,
// development mail, production refusals.
import type { MailMessage } from '@/server/providers/mail';
import { spawnTestServer, startTestServer, testClient } from '@/server/testing';

type LogLine = { msg: string; component?: string; req?: { url: string } };
const jsonLines = (output: string): LogLine[] =>
  output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as LogLine);

describe('development mail', () => {
  test('a code stays out of the request log but shows in a line of its own and at GET /dev/outbox', async () => {
    const server = await spawnTestServer({ LOG_LEVEL: 'info' });
    const api = testClient(server.url);
    const [a, b] = [await api.register(), await api.register()];
    await api.call('POST', '/users/verify/email', a.token, { email: 'Nomin@Example.mn' });
    await api.call('POST', '/users/verify/email', b.token, { email: 'bold@example.mn' });

    const held = await api.call('GET', '/dev/outbox?email=nomin@example.mn', null);
    expect(held.body.messages).toHaveLength(1);
    const { code, to } = held.body.messages[0];
    expect([code, to]).toEqual([expect.stringMatching(/^\d{6}$/), 'nomin@example.mn']);
    expect((await api.call('GET', '/dev/outbox', null)).body.messages).toHaveLength(2);
    const confirmed = await api.call('POST', '/users/verify/email/confirm', a.token, {
      email: 'nomin@example.mn',
      code,
    });
    expect(confirmed.status).toBe(200);
    await server.close();

    const lines = jsonLines(server.output());
    const mail = lines.filter((l) => l.component === 'mail');
    expect(mail.map((l) => l.msg)).toEqual([
      expect.stringContaining(`nomin@example.mn, "Zorvel: и-мэйл баталгаажуулах код", code ${code}`),
      expect.stringContaining('bold@example.mn'),
    ]);
    expect(JSON.stringify(lines.filter((l) => l.req))).not.toContain(code);
  });

  test('production refuses the development outbox, and has no outbox to read', async () => {
    await expect(spawnTestServer({ NODE_ENV: 'production' })).rejects.toThrow(
      /exited with 2[\s\S]*NODE_ENV=production needs a real mail sender/,
    );
    const sent: MailMessage[] = [];
    const server = await startTestServer(
      { production: true },
      { mail: { send: async (m) => void sent.push(m) } },
    );
    const api = testClient(server.url);
    const u = await api.register();
    await api.call('POST', '/users/verify/email', u.token, { email: 'a@example.mn' });
    expect(sent.map((m) => m.to)).toEqual(['a@example.mn']);
    expect((await api.call('GET', '/dev/outbox', null)).status).toBe(404);
    await server.close();
  });
});
