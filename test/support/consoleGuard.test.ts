/*
 * Tests the console guard while the setup has it in place: lines written here reach its recorders,
 * and the check is called by hand to see whether it throws.
 */
import { failOnConsoleOutput } from './consoleGuard';

test.each(['error', 'warn'] as const)(
  'console.%s fails the test, quoting what was written',
  (method) => {
    console[method]('An update to %s was not wrapped in act(...)', 'HomeScreen');
    expect(failOnConsoleOutput).toThrow(
      `console.${method}: An update to HomeScreen was not wrapped in act(...)`,
    );
    // reported once: the setup's own check after the test finds nothing left
    expect(failOnConsoleOutput).not.toThrow();
  },
);

test('a line the test expects and replaces with a spy is not reported', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Reaches the spy and not the recorder, so nothing is kept to report.
  console.warn('Home load error');
  warn.mockRestore();
  expect(failOnConsoleOutput).not.toThrow();
});
