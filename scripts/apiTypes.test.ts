/*
 * Runs the type script with `--check` in a separate Node process; it must exit with 0 and print
 * nothing, on either output stream.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

test("the app's backend types are generated from the document the server serves", () => {
  const root = path.join(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'apiTypes.ts'), '--check'],
    { cwd: root, encoding: 'utf8' },
  );
  expect({ status: run.status, output: run.stdout + run.stderr }).toEqual({
    status: 0,
    output: '',
  });
});
