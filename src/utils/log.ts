/**
 * The app's one logging facade. Each record becomes one coloured text line (plus the error and the
 * stack trace on their own lines) written synchronously to the developer console.
 */
import { getIt } from '../locator';

export enum LogLevel {
  ALL = 'ALL',
  FINEST = 'FINEST',
  FINER = 'FINER',
  FINE = 'FINE',
  CONFIG = 'CONFIG',
  INFO = 'INFO',
  WARNING = 'WARNING',
  SEVERE = 'SEVERE',
  SHOUT = 'SHOUT',
  OFF = 'OFF',
}

export const levelValue: Readonly<Record<LogLevel, number>> = {
  [LogLevel.ALL]: 0,
  [LogLevel.FINEST]: 300,
  [LogLevel.FINER]: 400,
  [LogLevel.FINE]: 500,
  [LogLevel.CONFIG]: 700,
  [LogLevel.INFO]: 800,
  [LogLevel.WARNING]: 900,
  [LogLevel.SEVERE]: 1000,
  [LogLevel.SHOUT]: 1200,
  [LogLevel.OFF]: 2000,
};

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
}

/** Where finished lines go; the console by default, replaceable in tests. */
export type LogSink = (line: string) => void;

const ESC = String.fromCharCode(27);

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock time as 2024-03-05 07:08:09.012. */
export function formatLogTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`
  );
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (value !== null && typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The stack trace an error carries, if it is an `Error`. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function stackText(stack: unknown): string {
  if (stack instanceof Error) return stack.stack ?? stack.toString();
  return textOf(stack);
}

/** Access tokens in addresses ("access_token=…") never reach a log line. */
const accessTokenPattern = /(access_token=)[^&#\s"'<>\\]*/gi;

export function maskSecrets(text: string): string {
  return text.replace(accessTokenPattern, (_match, key: string) => `${key}***`);
}

export function formatLogRecord(record: LogRecord): string {
  let line = `${record.level.charAt(0)}, [${formatLogTime(record.time)}] ${record.level.padStart(7, ' ')}: ${record.message}`;
  if (record.error !== undefined && record.error !== null) line += `\n\t${textOf(record.error)}`;
  if (record.stackTrace !== undefined && record.stackTrace !== null) line += `\n${stackText(record.stackTrace)}`;
  return line;
}

const defaultSink: LogSink = (line) => {
  console.log(line);
};

/**
 * The process's root logger: its threshold (ALL until start-up sets INFO), where lines go and
 * who listens. The one instance is the service locator's; the static calls write through it.
 */
export class Log {
  private threshold: LogLevel = LogLevel.ALL;
  private sink: LogSink;
  private readonly listeners = new Set<(record: LogRecord) => void>();

  /** `ownSink`: where lines go unless replaced (the console by default; tests keep them). */
  constructor(private readonly ownSink: LogSink = defaultSink) {
    this.sink = ownSink;
  }

  private static get instance(): Log {
    return getIt.get(Log);
  }

  /** Start-up's first step: from here on only INFO and above are written. */
  static setLogLevel(): void {
    Log.instance.threshold = LogLevel.INFO;
  }

  static get level(): LogLevel {
    return Log.instance.threshold;
  }

  /** For tests and tools: replace where lines are written (null: back to the log's own); returns the previous sink. */
  static setSink(sink: LogSink | null): LogSink {
    const log = Log.instance;
    const previous = log.sink;
    log.sink = sink ?? log.ownSink;
    return previous;
  }

  /** Records that pass the threshold, for in-app diagnostics. */
  static onRecord(listener: (record: LogRecord) => void): () => void {
    Log.instance.listeners.add(listener);
    return () => Log.instance.listeners.delete(listener);
  }

  static colorize(level: LogLevel, text: string): string {
    switch (levelValue[level]) {
      case 800:
        return `${ESC}[36m${text}${ESC}[0m`;
      case 900:
        return `${ESC}[33m${text}${ESC}[0m`;
      case 1000:
        return `${ESC}[31m${text}${ESC}[0m`;
      default:
        return text;
    }
  }

  /** Without a stack trace of its own, a record takes the error's. */
  static log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown): void {
    const log = Log.instance;
    if (levelValue[level] < levelValue[log.threshold] || level === LogLevel.OFF) return;
    const record: LogRecord = {
      level,
      message: maskSecrets(textOf(message)),
      time: new Date(),
      error,
      stackTrace: stackTrace ?? stackOf(error),
    };
    log.sink(Log.colorize(level, maskSecrets(formatLogRecord(record))));
    for (const listener of log.listeners) listener(record);
  }

  static finest(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.FINEST, message, error, stackTrace);
  }
  static fine(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.FINE, message, error, stackTrace);
  }
  static info(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.INFO, message, error, stackTrace);
  }
  static warning(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.WARNING, message, error, stackTrace);
  }
  static severe(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.SEVERE, message, error, stackTrace);
  }
}

export const severe = Log.severe;
export const warning = Log.warning;
export const info = Log.info;
export const fine = Log.fine;
