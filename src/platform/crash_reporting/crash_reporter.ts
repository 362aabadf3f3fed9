/** One non-fatal (or fatal) report handed to crash reporting. */
export interface CrashReport {
  readonly error: unknown;
  readonly stackTrace?: unknown;
  readonly reason?: string;
  readonly information: readonly string[];
  readonly fatal: boolean;
  readonly time: Date;
}

/** What the UI framework hands over when a render fails. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stackTrace?: unknown;
  /** The component stack or a short description of where it failed. */
  readonly context?: string;
}

export abstract class CrashReporter {
  abstract start(): Promise<void>;
  /** The member the next reports belong to. */
  abstract setUserIdentifier(id: string): Promise<void>;
  abstract recordError(
    error: unknown,
    stackTrace?: unknown,
    options?: { reason?: string; information?: readonly string[]; fatal?: boolean },
  ): Promise<void>;

  /** Framework errors are reported as non-fatal. */
  recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    return this.recordError(details.error, details.stackTrace, {
      reason: 'thrown while rendering',
      information: details.context ? [details.context] : [],
      fatal: false,
    });
  }
}
