/**
 * The unit tests' log: the lines of each test are kept in memory and printed only when that test
 * fails, so that a green run shows the summaries and a red one each failure with its own log.
 */
import type { TestContext } from 'vitest';
import type { LogSink } from '../utils/log';

let kept: string[] = [];

/** Where the log of every test writes (see resetServices). */
export const keepLogLine: LogSink = (line) => {
  kept.push(line);
};

/**
 * Prints the lines kept since the last test ended when the test of `context` fails, and lets them go
 * when it passes: a file's beforeAll writes with its first test, the afterEach hooks with theirs.
 */
export function printLogOnFailure(context: TestContext): void {
  context.onTestFinished(({ task }) => {
    const lines = kept;
    kept = [];
    if (task.result?.state === 'fail' && lines.length > 0) console.log(`The log of the failed test:\n${lines.join('\n')}`);
  });
}
