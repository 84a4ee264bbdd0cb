// Reviewer's command line for the database the server uses (same ZORVEL_DB or ZORVEL_DATABASE_URL):
//   npx tsx server/admin.ts pending
//   npx tsx server/admin.ts approve <id>
//   npx tsx server/admin.ts reject <id> [note...]
//   npx tsx server/admin.ts trust <phone>        (marks the account as checked by Zorvel: level 5)
//   npx tsx server/admin.ts revoke-sessions <phone>
//   npx tsx server/admin.ts disputes                  (passengers' "I came" against no-show marks)
//   npx tsx server/admin.ts dispute <id> refund|pay [note...]
//                      refund: the held seat price back to the passenger; pay: the driver keeps it
//   npx tsx server/admin.ts reports                   (what people reported about others)
//   npx tsx server/admin.ts report <id> uphold|dismiss [note...]
//   npx tsx server/admin.ts restrictions                 (the plate rules, in force or not)
//   npx tsx server/admin.ts restrictions add key=value...
//   npx tsx server/admin.ts restrictions set <id> key=value...
//   npx tsx server/admin.ts restrictions remove <id>
//                      keys: weekdays=Mon,Tue from=YYYY-MM-DD to=YYYY-MM-DD dates=odd|even|any
//                      digits=16|odd|even hours=08:00-20:00 area=… source=… confirmed=yes|no
// Both sides of a decided dispute find it among their notifications (no push from here).
import { ConfigError, loadConfig } from '@/server/config';
import { openStore } from '@/server/db/open';
import { decideDispute } from '@/server/domain/disputes';
import { PendingPushes } from '@/server/domain/notify';
import { decideReport } from '@/server/domain/reports';
import { describePlateRule, readPlateRule } from '@/server/domain/restrictions';
import { decideVerification } from '@/server/domain/verification';

/**
 * One text shared by both key errors of this command, the one from ruleFields and the one for an
 * incomplete add. It is only shown: readPlateRule does the parsing, so a key added there has to be
 * added here by hand.
 */
const RULE_KEYS =
  'weekdays=Mon,Tue from=YYYY-MM-DD to=YYYY-MM-DD dates=odd|even|any digits=16|odd|even hours=08:00-20:00 area=… source=… confirmed=yes|no';

/**
 * Turns whatever readPlateRule throws into a ConfigError that also lists the accepted keys. The
 * cast expects a thrown Error, since only its message is carried over.
 */
function ruleFields(words: string[]) {
  try {
    return readPlateRule(words);
  } catch (error) {
    throw new ConfigError(`${(error as Error).message}; keys: ${RULE_KEYS}`);
  }
}

/**
 * Carries out one command and returns the text to print. Refusals are thrown, never printed here,
 * so the caller at the end of the file alone decides what goes to stdout, what to stderr and with
 * which exit code.
 */
async function run(args: string[]): Promise<string> {
  const config = loadConfig();
  // A database in memory starts empty and ends with this process, so every list would be empty and
  // every decision lost. The check comes before opening, when there is nothing to close yet.
  if (!config.databaseUrl && config.dbPath === ':memory:')
    throw new ConfigError('ZORVEL_DB must name a file for the admin command');
  // Opened outside the try: if opening fails there is no store for the finally block to close.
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
        // A missing word gives NaN and "1.5" is not an integer, so both are refused, as are zero
        // and negative numbers.
        const id = Number(rest[0]);
        if (!Number.isInteger(id) || id <= 0) throw new ConfigError(`usage: ${command} <id>`);
        // The words after the id are joined again with single spaces, so a note needs no quotes.
        // Without any words the note is null rather than an empty text.
        const note = rest.slice(1).join(' ') || null;
        const v = await store.write((tx) =>
          decideVerification(tx, id, command === 'approve', note),
        );
        // The decision can come back as withdrawn, which must not look like success to a calling
        // script. Setting exitCode instead of calling process.exit lets the finally block close
        // the store and the text still be printed.
        if (v.status === 'withdrawn') {
          process.exitCode = 1;
          return `#${v.id} ${v.kind} not ${command}d: "${v.value}" was changed or replaced after it was submitted; the request is withdrawn`;
        }
        return `#${v.id} ${v.kind} ${v.status}: ${v.value}`;
      }
      case 'trust':
      case 'revoke-sessions': {
        const phone = rest[0] ?? '';
        // The await matters: returning the bare promise would run the finally block, and so close
        // the store, while the write is still under way. The lookup and the change share one
        // write, and an unknown phone throws before either change is asked for.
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
      case 'disputes': {
        // The booking and ride of each dispute are fetched inside the same read as the list
        // itself. Promise.all keeps the order in which listDisputes gave them.
        const rows = await store.read(async (tx) => {
          const open = await tx.listDisputes({ status: 'open' });
          return Promise.all(
            open.map(async (d) => ({
              d,
              booking: await tx.getBooking(d.booking_id),
              ride: await tx.getRide(d.ride_id),
            })),
          );
        });
        if (rows.length === 0) return 'no open disputes';
        // A booking that is not found shows as 0 ZV, and the passenger's text gets a line of its
        // own only when there is one.
        return rows
          .map(
            ({ d, booking, ride }) =>
              `#${d.id}  ride ${d.ride_id} (${ride?.ride_date} ${ride?.start_time} ${ride?.end_location}, ${ride?.status})  ` +
              `passenger ${d.passenger_id}  driver ${d.driver_id}  ${booking?.amount ?? 0} ZV  (${d.created_at})` +
              (d.text ? `\n      "${d.text}"` : ''),
          )
          .join('\n');
      }
      case 'dispute': {
        const id = Number(rest[0]);
        const outcome = rest[1];
        // The outcome must be spelled exactly. Further down it shrinks to a yes or no for refund,
        // so without this check a typing error such as "refnud" would be decided as pay.
        if (!Number.isInteger(id) || id <= 0 || (outcome !== 'refund' && outcome !== 'pay'))
          throw new ConfigError('usage: dispute <id> refund|pay [note]');
        const note = rest.slice(2).join(' ') || null;
        // decideDispute needs somewhere to put its pushes. This collector is dropped after the
        // call and its messages are never sent.
        const d = await store.write((tx) =>
          decideDispute(tx, new PendingPushes(), id, outcome === 'refund', note),
        );
        return outcome === 'refund'
          ? `#${d.id} upheld: the seat's price went back to passenger ${d.passenger_id}`
          : `#${d.id} dismissed: driver ${d.driver_id} keeps the seat's price`;
      }
      case 'reports': {
        const rows = await store.read(async (tx) => {
          const open = await tx.listReports({ status: 'open' });
          // Both people of every report are looked up in one call and then found by id: three open
          // reports ask for six ids, repeats included.
          const people = new Map(
            (await tx.getUsers(open.flatMap((r) => [r.reporter_id, r.user_id]))).map((u) => [
              u.id,
              u,
            ]),
          );
          return open.map((r) => ({
            r,
            by: people.get(r.reporter_id),
            about: people.get(r.user_id),
          }));
        });
        if (rows.length === 0) return 'no open reports';
        // A person who is not found is shown as "?", so the report itself still appears in the
        // list.
        return rows
          .map(
            ({ r, by, about }) =>
              `#${r.id}  ${r.reason.padEnd(14)} about user ${r.user_id} (${about?.name ?? '?'}, ${about?.phone ?? '?'})  ` +
              `by user ${r.reporter_id} (${by?.name ?? '?'})${r.ride_id ? `  ride ${r.ride_id}` : ''}  (${r.created_at})` +
              `\n      "${r.text}"`,
          )
          .join('\n');
      }
      case 'report': {
        const id = Number(rest[0]);
        const outcome = rest[1];
        // As with disputes, anything but the two exact words is refused, because decideReport is
        // only told whether the report is upheld.
        if (!Number.isInteger(id) || id <= 0 || (outcome !== 'uphold' && outcome !== 'dismiss'))
          throw new ConfigError('usage: report <id> uphold|dismiss [note]');
        const note = rest.slice(2).join(' ') || null;
        const r = await store.write((tx) => decideReport(tx, id, outcome === 'uphold', note));
        return `#${r.id} ${r.status}: ${r.reason} about user ${r.user_id}`;
      }
      case 'restrictions': {
        const [action, ...words] = rest;
        // Without an action the command only lists the rules, and an empty table gets a sentence
        // of its own.
        if (action === undefined) {
          const rules = await store.read((tx) => tx.listPlateRules());
          return rules.length === 0 ? 'no plate rules' : rules.map(describePlateRule).join('\n');
        }
        if (action === 'add') {
          const fields = ruleFields(words);
          // These three have no default in the insert below, so they must come from the command
          // line. An empty value is refused like a missing one.
          if (!fields.time_from || !fields.area || !fields.source)
            throw new ConfigError(`add needs hours=, area= and source=; keys: ${RULE_KEYS}`);
          // The defaults come first and the given fields are spread over them: with digits=16 the
          // empty digits are replaced, while weekdays not named stay ''. The cast skips the
          // compiler's check for missing fields, so the test above has to cover whatever has no
          // default here.
          const rule = await store.write((tx) =>
            tx.insertPlateRule({
              weekdays: '',
              date_from: null,
              date_to: null,
              date_parity: 'any',
              digits: '',
              time_to: '',
              confirmed: 1,
              ...fields,
            } as Parameters<typeof tx.insertPlateRule>[0]),
          );
          return `added ${describePlateRule(rule)}`;
        }
        const id = Number(words[0]);
        if ((action !== 'set' && action !== 'remove') || !Number.isInteger(id) || id <= 0)
          throw new ConfigError(
            'usage: restrictions [add key=value… | set <id> key=value… | remove <id>]',
          );
        // The usage check above has already limited the action to set or remove and the id to a
        // positive integer.
        if (action === 'remove') {
          const gone = await store.write((tx) => tx.deletePlateRule(id));
          if (!gone) throw new ConfigError(`no plate rule #${id}`);
          return `removed #${id}`;
        }
        // The first word is the id, so the key=value pairs start at the second.
        const fields = ruleFields(words.slice(1));
        // The rule is read back in the same write, so the printed line shows it as stored, with
        // the fields that were not named. An unknown id is noticed here too, because the list then
        // holds no such rule.
        const rule = await store.write(async (tx) => {
          await tx.updatePlateRule(id, fields);
          return (await tx.listPlateRules()).find((r) => r.id === id);
        });
        if (!rule) throw new ConfigError(`no plate rule #${id}`);
        return `set ${describePlateRule(rule)}`;
      }
      // Also reached when no command is given at all.
      default:
        throw new ConfigError(
          'commands: pending | approve <id> | reject <id> [note] | trust <phone> | revoke-sessions <phone> | disputes | dispute <id> refund|pay [note] | reports | report <id> uphold|dismiss [note] | restrictions [add|set|remove]',
        );
    }
  } finally {
    // Runs after a result as well as after an error, so the connection is closed before anything
    // is printed.
    await store.close();
  }
}

// A refusal prints its message alone, without a stack trace, and ends with code 1. By then run has
// settled and its finally block is done, so process.exit cuts no database work short.
run(process.argv.slice(2)).then(
  (out) => console.log(out),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
