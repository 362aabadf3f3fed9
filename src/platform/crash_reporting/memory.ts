/*
 * Implements crash reporting by appending reports to an array in memory. `ConsoleCrashReporter`
 * builds on it, calling `recordError` first and then trimming the same array.
 */
import { CrashReporter, type CrashReport } from './crash_reporter';

/** Keeps every report, for tests and the development diagnostics. */
export class MemoryCrashReporter extends CrashReporter {
  /**
   * Oldest first, and unbounded in this class; the reference is fixed but the array's contents
   * change.
   */
  readonly reports: CrashReport[] = [];
  userIdentifier: string | null = null;

  setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
    return Promise.resolve();
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  recordError(
    error: unknown,
    stackTrace?: unknown,
    options: { reason?: string; information?: readonly string[]; fatal?: boolean } = {},
  ): Promise<void> {
    // A missing reason leaves the key out altogether, while missing information becomes an empty
    // list and missing `fatal` becomes false.
    this.reports.push({
      error,
      stackTrace,
      ...(options.reason !== undefined ? { reason: options.reason } : {}),
      information: options.information ?? [],
      fatal: options.fatal ?? false,
      time: new Date(),
    });
    return Promise.resolve();
  }
}
