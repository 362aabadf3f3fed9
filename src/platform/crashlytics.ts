import { getIt } from '../locator';
import { ConsoleCrashReporter } from './crash_reporting/console';
import { CrashReporter, type FrameworkErrorDetails } from './crash_reporting/crash_reporter';
import { stackOf } from '../utils/log';

type RecordError = (
  error: unknown,
  stackTrace?: unknown,
  reason?: string,
  information?: readonly string[],
  fatal?: boolean,
) => Promise<void>;

/** The facade the whole program uses to report failures to crash reporting. */
export class Crashlytics {
  private fallback: CrashReporter | null = null;

  static get instance(): Crashlytics {
    return getIt.get(Crashlytics);
  }

  /** The reporter registered at start-up; a console one until then. */
  private get reporter(): CrashReporter {
    if (getIt.isRegistered(CrashReporter)) return getIt.get(CrashReporter);
    return (this.fallback ??= new ConsoleCrashReporter());
  }

  start(): Promise<void> {
    return this.reporter.start();
  }

  /** Without a stack trace of its own, the report takes the error's. */
  get recordError(): RecordError {
    return (error, stackTrace, reason, information = [], fatal = false) =>
      this.reporter.recordError(error, stackTrace ?? stackOf(error), { ...(reason !== undefined ? { reason } : {}), information, fatal });
  }

  /** The UI framework's error reports, as non-fatal. */
  get recordFlutterError(): (details: FrameworkErrorDetails) => Promise<void> {
    return (details) => this.reporter.recordFrameworkError({ ...details, stackTrace: details.stackTrace ?? stackOf(details.error) });
  }

  /** Reports a handled failure; callers await it inside their catch handlers. */
  static async logError(error: unknown, reason: string, stackTrace?: unknown): Promise<void> {
    try {
      await Crashlytics.instance.recordError(error, stackTrace, reason, [], false);
    } catch {
      // Reporting must never turn a handled failure into an unhandled one.
    }
  }
}
