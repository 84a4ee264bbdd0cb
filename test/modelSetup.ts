// The setup of the model tests: pure logic, run under plain Node, with the console as quiet as
// in every other app test.
import { failOnConsoleOutput, guardConsole } from './support/consoleGuard';

beforeEach(guardConsole);
afterEach(failOnConsoleOutput);
afterAll(failOnConsoleOutput);
