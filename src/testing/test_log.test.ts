/*
 * Checks that log lines are held back during a test and reach the console only if it fails. A
 * made-up context collects the handler that printLogOnFailure registers, and the test body plays
 * the end as a pass or a failure. The kept lines are shared module state, so both tests drain them
 * first.
 */
import type { TestContext } from 'vitest';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log';
import { printLogOnFailure } from './test_log';

type Finished = Parameters<TestContext['onTestFinished']>[0];

/** A test's context whose end is played by hand. */
function fakeTest() {
  const finished: Finished[] = [];
  printLogOnFailure({ onTestFinished: (handler: Finished) => finished.push(handler) } as unknown as TestContext);
  return (state: 'pass' | 'fail') => {
    // The handler reads only task.result.state, so this bare object is enough, and it runs
    // synchronously, so the output is there once the call returns.
    for (const handler of finished) void handler({ task: { result: { state } } } as unknown as Parameters<Finished>[0]);
  };
}

describe("the unit tests' log", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['passes', 'pass', false],
    ['fails', 'fail', true],
  ] as const)('when a test %s, its lines are printed: %s', (_case, state, printed) => {
    // The lines of this test itself are let go first.
    fakeTest()('pass');
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const end = fakeTest();
    Log.info('first line');
    Log.setSink(() => undefined);
    Log.info('a line the test sent elsewhere');
    Log.setSink(null);
    Log.severe('second line');
    end(state);
    // A failure makes one console.log call with all lines joined; a pass makes none, which gives
    // an empty text here.
    const output = console_.mock.calls.map(([text]) => String(text)).join('\n');
    expect(output.includes('first line') && output.includes('second line')).toBe(printed);
    expect(output).not.toContain('elsewhere');
  });

  it("does not print a passed test's lines with the next failure", () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeTest()('pass');
    const first = fakeTest();
    Log.info('of the first test');
    first('pass');
    const second = fakeTest();
    Log.info('of the second test');
    second('fail');
    const output = console_.mock.calls.map(([text]) => String(text)).join('\n');
    expect(output).toContain('of the second test');
    expect(output).not.toContain('of the first test');
  });
});
