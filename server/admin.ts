// Reviewer's command line for the database the server uses (same ZORVEL_DB or ZORVEL_DATABASE_URL):
//   npx tsx server/admin.ts pending
//   npx tsx server/admin.ts approve <id>
//   npx tsx server/admin.ts reject <id> [note...]
//   npx tsx server/admin.ts trust <phone>        (marks the account as checked by Zorvel: level 5)
//   npx tsx server/admin.ts revoke-sessions <phone>
import { ConfigError, loadConfig } from '@/server/config';
import { openStore } from '@/server/db/open';
import { decideVerification } from '@/server/domain/verification';

async function run(args: string[]): Promise<string> {
  const config = loadConfig();
  // An in-memory database belongs to one process, so the command would work on an empty one of its
  // own and never see the server's rows. With a databaseUrl set, dbPath is not looked at.
  if (!config.databaseUrl && config.dbPath === ':memory:')
    throw new ConfigError('ZORVEL_DB must name a file for the admin command');
  const store = await openStore(config);
  try {
    const [command, ...rest] = args;
    switch (command) {
      case 'pending': {
        const rows = await store.read((tx) => tx.listVerifications({ status: 'pending' }));
        if (rows.length === 0) return 'no pending verifications';
        return rows
          .map(
            (v) =>
              `#${v.id}  user ${v.user_id}  ${v.kind.padEnd(14)} ${v.value}  (${v.created_at})`,
          )
          .join('\n');
      }
      case 'approve':
      case 'reject': {
        // A missing id becomes NaN and an empty one 0; both fail the check below, as do "12a" and
        // "1.5".
        const id = Number(rest[0]);
        if (!Number.isInteger(id) || id <= 0) throw new ConfigError(`usage: ${command} <id>`);
        // The shell splits an unquoted note into words, so they are joined again; with no words
        // the empty string turns into null.
        const note = rest.slice(1).join(' ') || null;
        const v = await store.write((tx) =>
          decideVerification(tx, id, command === 'approve', note),
        );
        // Setting exitCode instead of calling process.exit lets the store close and the text be
        // printed before the process ends with 1.
        if (v.status === 'withdrawn') {
          process.exitCode = 1;
          return `#${v.id} ${v.kind} not ${command}d: "${v.value}" was changed or replaced after it was submitted; the request is withdrawn`;
        }
        return `#${v.id} ${v.kind} ${v.status}: ${v.value}`;
      }
      case 'trust':
      case 'revoke-sessions': {
        const phone = rest[0] ?? '';
        // The await is needed: with a bare return the finally block would close the store while
        // the write is still under way. Lookup and change share one tx.
        return await store.write(async (tx) => {
          const user = await tx.getUserByPhone(phone);
          if (!user) throw new ConfigError(`no account with phone ${phone}`);
          if (command === 'trust') {
            await tx.updateUser(user.id, { zorvel_verified: 1 });
            return `${user.name} is marked as checked by Zorvel`;
          }
          const at = new Date().toISOString();
          await tx.revokeSessionsOfUser(user.id, at);
          return `sessions of ${user.name} revoked`;
        });
      }
      default:
        throw new ConfigError(
          'commands: pending | approve <id> | reject <id> [note] | trust <phone> | revoke-sessions <phone>',
        );
    }
  } finally {
    await store.close();
  }
}

run(process.argv.slice(2)).then(
  (out) => console.log(out),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // By now run has settled, so its finally block has already closed any store it opened.
    process.exit(1);
  },
);
