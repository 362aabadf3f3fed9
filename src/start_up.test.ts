/*
 * Runs the start with recorded steps and dispatches made-up error events, then checks the order of
 * the steps and what reached crash reporting. The in-memory platform collects the reports, and
 * `records` collects the log lines that pass the level in force. Each test that installs the error
 * guard does so on a target of its own instead of the window; that target is emptied afterwards,
 * since `main` does not hand back the function that removes its guard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './platform/testing/memory_platform';
import { getIt } from './locator';
import { installErrorGuard, main, type StartUpSteps } from './start_up';
import { Log, type LogRecord } from './utils/log';
import { resetServices } from './testing/services';

let platform: MemoryPlatform;
let records: LogRecord[];
let stopRecording: () => void;
let uninstall: (() => void)[];

beforeEach(() => {
  // Silences the output only; the record listener below still receives the lines.
  Log.setSink(() => {});
  records = [];
  stopRecording = Log.onRecord((r) => records.push(r));
  platform = installMemoryPlatform(getIt);
  uninstall = [];
});

afterEach(() => {
  for (const u of uninstall) u();
  stopRecording();
  resetServices();
});

/** An event target that remembers its listeners, so each test removes the guard it installed. */
class Target extends EventTarget {
  private readonly added: [string, EventListenerOrEventListenerObject][] = [];
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    // The DOM signature allows a null listener, which registers nothing and so needs no removal.
    if (listener) this.added.push([type, listener]);
    super.addEventListener(type, listener);
  }
  removeAll(): void {
    // Removal matches on type and function identity, which is why the listener objects themselves
    // are kept.
    for (const [type, listener] of this.added) super.removeEventListener(type, listener);
  }
}

/**
 * Gives a target whose cleanup is already queued for afterEach, so it also happens when the test
 * fails.
 */
function target(): Target {
  const t = new Target();
  uninstall.push(() => t.removeAll());
  return t;
}

/**
 * The expected order, written out separately from `main`. `satisfies` rejects a name that is no
 * step, but does not notice one left out.
 */
const stepNames = [
  'initializeBinding',
  'initializeCachedRecovery',
  'setupLocator',
  'initializeFirebase',
  'startCrashReporting',
  'routeFrameworkErrors',
  'initializeUserAgent',
  'readInitialLink',
  'runApp',
] as const satisfies readonly (keyof StartUpSteps)[];

/** Steps that record their turn; each async one also lets other work run before it completes. */
function recordingSteps(order: string[], overrides: Partial<StartUpSteps> = {}): StartUpSteps {
  const steps = {} as Record<keyof StartUpSteps, () => unknown>;
  for (const name of stepNames) {
    // Asynchronous even for steps declared as plain functions: `main` awaits them all alike. If it
    // did not wait, the pause of 1 ms would let the next start be noted before this end.
    steps[name] = async () => {
      order.push(`${name}:start`);
      await new Promise((r) => setTimeout(r, 1));
      const override = overrides[name] as (() => unknown) | undefined;
      try {
        await override?.();
      } finally {
        // Noted even when the override throws; the error still travels on to the start's own
        // handling.
        order.push(`${name}:end`);
      }
    };
  }
  return steps as unknown as StartUpSteps;
}

describe('start-up', () => {
  it('runs every step in its order, each finished before the next begins', async () => {
    const order: string[] = [];
    await main(recordingSteps(order), target());
    // Expands to initializeBinding:start, initializeBinding:end, initializeCachedRecovery:start
    // and so on, so any overlap between two steps breaks the equality.
    expect(order).toEqual(stepNames.flatMap((n) => [`${n}:start`, `${n}:end`]));
    expect(platform.crashReporter.reports).toEqual([]);
  });

  it('sets the INFO threshold before the first step: fine and finest lines of the start do not appear', async () => {
    const order: string[] = [];
    await main(
      recordingSteps(order, {
        initializeBinding: () => {
          Log.fine('fine during start-up');
          Log.finest('finest during start-up');
          Log.info('info during start-up');
        },
      }),
      target(),
    );
    // The lines come from the very first step, so this holds only if the level is set before it.
    // It also shows that a start without failures logs nothing of its own at this level.
    expect(records.map((r) => r.message)).toEqual(['info during start-up']);
  });

  // Pairs the step's property with the reason in its report. They can differ: `main` runs
  // `readInitialLink` under the name getInitialLink.
  it.each([
    ['initializeFirebase', 'Error on initializeFirebase'],
    ['startCrashReporting', 'Error on startCrashReporting'],
    ['initializeUserAgent', 'Error on initializeUserAgent'],
    ['readInitialLink', 'Error on getInitialLink'],
  ] as const)('a failing %s is reported once, as non-fatal, and the start goes on to the app', async (failing, reason) => {
    const order: string[] = [];
    const failure = new Error(`${failing} broke`);
    await main(
      recordingSteps(order, {
        [failing]: () => {
          throw failure;
        },
      }),
      target(),
    );
    // All nine steps begin, runApp included, although one of them threw.
    expect(order.filter((o) => o.endsWith(':start'))).toEqual(stepNames.map((n) => `${n}:start`));
    expect(platform.crashReporter.reports).toHaveLength(1);
    expect(platform.crashReporter.reports[0]).toMatchObject({ error: failure, reason, fatal: false });
    expect(records.some((r) => r.level === 'SEVERE' && r.error === failure)).toBe(true);
  });
});

describe('the guarded context', () => {
  it('reports an error nobody caught once, with no reason, as non-fatal, and keeps it from the console', () => {
    const t = target();
    installErrorGuard(t);
    const error = new Error('thrown in a timer');
    // A plain event with the two fields the guard reads. It must be cancelable, or preventDefault
    // would have no effect and `defaultPrevented` would stay false.
    const event = Object.assign(new Event('error', { cancelable: true }), { error, message: error.message });
    t.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.crashReporter.reports).toHaveLength(1);
    expect(platform.crashReporter.reports[0]).toMatchObject({ error, information: [], fatal: false });
    // Checked on its own, because the partial match above says nothing about extra properties.
    expect(platform.crashReporter.reports[0]).not.toHaveProperty('reason');
  });

  it('reports a rejected promise without a handler once', () => {
    const t = target();
    installErrorGuard(t);
    const reason = new Error('rejected in a listener');
    t.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason }));
    // A promise can be rejected with any value; a string is passed on as it is, not wrapped in an
    // Error.
    t.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'plain text' }));
    expect(platform.crashReporter.reports.map((r) => r.error)).toEqual([reason, 'plain text']);
  });

  it('turns a script error without an error object into one', () => {
    const t = target();
    installErrorGuard(t);
    // Browsers report an error in a cross-origin script this way, with a bare message. The null
    // error makes the guard build an Error from that message.
    t.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: null, message: 'Script error.' }));
    expect(platform.crashReporter.reports).toHaveLength(1);
    expect(String(platform.crashReporter.reports[0]!.error)).toContain('Script error.');
  });

  it('is in place from the start: an error during start-up is reported', async () => {
    const t = target();
    await main(
      recordingSteps([], {
        initializeUserAgent: () => {
          // Dispatched in the middle of a step that itself succeeds, so the single report comes
          // from the guard and not from the handling of failed steps.
          t.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: new Error('stray') }));
          return Promise.resolve();
        },
      }),
      t,
    );
    expect(platform.crashReporter.reports.map((r) => String(r.error))).toEqual(['Error: stray']);
  });
});
