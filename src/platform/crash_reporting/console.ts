import { Log } from '../../utils/log';
import { MemoryCrashReporter } from './memory';

/**
 * No crash-reporting service is reachable from here: reports are kept in memory (the last 200)
 * and written to the developer log, so they are visible while developing.
 */
export class ConsoleCrashReporter extends MemoryCrashReporter {
  constructor(private readonly limit = 200) {
    super();
  }

  override async recordError(
    error: unknown,
    stackTrace?: unknown,
    options: { reason?: string; information?: readonly string[]; fatal?: boolean } = {},
  ): Promise<void> {
    await super.recordError(error, stackTrace, options);
    if (this.reports.length > this.limit) this.reports.splice(0, this.reports.length - this.limit);
    Log.warning(`Crash report${options.fatal ? ' (fatal)' : ''}: ${options.reason ?? 'no reason'}`, error, stackTrace);
  }
}
