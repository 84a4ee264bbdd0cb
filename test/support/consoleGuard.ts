// console.error and console.warn fail the test during which they were written: React's act()
// warnings, the router's route warnings, the app's own debug lines. A test that expects one
// declares it by replacing the method for the moment it needs:
//   const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
import { format } from 'node:util';

const METHODS = ['error', 'warn'] as const;
const written: string[] = [];

const recorders = Object.fromEntries(
  METHODS.map((method) => [
    method,
    (...args: unknown[]) => {
      written.push(`console.${method}: ${format(...args)}`);
    },
  ]),
) as Record<(typeof METHODS)[number], (...args: unknown[]) => void>;

/** Puts the recorders in place, also over a spy that an earlier test left behind. */
export function guardConsole(): void {
  for (const method of METHODS) console[method] = recorders[method];
}

export function failOnConsoleOutput(): void {
  if (written.length === 0) return;
  const lines = written
    .splice(0)
    .map((line) => (line.length > 1500 ? `${line.slice(0, 1500)} …` : line));
  throw new Error(
    `Unexpected console output (a test that expects it replaces the method with jest.spyOn):\n\n${lines.join('\n\n')}`,
  );
}
