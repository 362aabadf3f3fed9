/*
 * Checks the `Crashlytics` facade from the call down to the reporter. Each test registers its own
 * reporter in the shared locator, which the facade looks up on every report, and the services are
 * reset afterwards so that no reporter carries over into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../locator';
import { CrashReporter } from './crash_reporting/crash_reporter';
import { MemoryCrashReporter } from './crash_reporting/memory';
import { Crashlytics } from './crashlytics';
import { resetServices } from '../testing/services';

describe('Crashlytics', () => {
  afterEach(() => resetServices());

  it('logError sends one non-fatal report per call, with the reason', async () => {
    const reporter = new MemoryCrashReporter();
    getIt.registerSingleton(CrashReporter, reporter);
    const error = new Error('x');
    await Crashlytics.logError(error, 'Error on KnownDevicesFetch', 'stack');
    // The same error with the same reason is sent again on purpose: repeats are not merged, so two
    // calls give two reports.
    await Crashlytics.logError(error, 'Error on KnownDevicesFetch', 'stack');
    expect(reporter.reports).toHaveLength(2);
    expect(reporter.reports[0]).toMatchObject({ error, reason: 'Error on KnownDevicesFetch', fatal: false, stackTrace: 'stack' });
  });

  it('reports framework errors as non-fatal', async () => {
    const reporter = new MemoryCrashReporter();
    getIt.registerSingleton(CrashReporter, reporter);
    // The context string ends up as the single entry of the report's `information`.
    await Crashlytics.instance.recordFlutterError({ error: new Error('render'), context: 'in <Foo>' });
    expect(reporter.reports[0]).toMatchObject({ fatal: false, information: ['in <Foo>'] });
  });

  it('never throws from logError even when the reporter fails', async () => {
    class Broken extends MemoryCrashReporter {
      override recordError(): Promise<void> {
        return Promise.reject(new Error('offline'));
      }
    }
    getIt.registerSingleton(CrashReporter, new Broken());
    // `logError` is awaited inside catch handlers, so the rejected report must be swallowed and
    // the promise still resolve.
    await expect(Crashlytics.logError(new Error('x'), 'Error on X')).resolves.toBeUndefined();
  });
});
