/**
 * The program's start: process-wide services come up one after another, every failure that
 * nothing else catches goes to crash reporting as non-fatal, and the application root starts.
 */
import { Crashlytics } from './platform/crashlytics';
import { Log } from './utils/log';

/** The steps of the start, each awaited before the next. */
export interface StartUpSteps {
  /** The link to the platform: its services (stores, crash reporting, analytics...) are installed. */
  readonly initializeBinding: () => void | Promise<void>;
  /** The query cache is configured and refetches when the connection comes back. */
  readonly initializeCachedRecovery: () => Promise<void>;
  /** The service locator's app-wide holders are registered (none is built). */
  readonly setupLocator: () => void;
  /** The analytics and crash-reporting clients. */
  readonly initializeFirebase: () => Promise<void>;
  readonly startCrashReporting: () => Promise<void>;
  /** Render failures go to crash reporting from here on. */
  readonly routeFrameworkErrors: () => void;
  readonly initializeUserAgent: () => Promise<void>;
  readonly readInitialLink: () => Promise<unknown>;
  /** Starts the application root. */
  readonly runApp: () => void;
}

/** Where uncaught failures surface: the page's window. */
export type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function reportUncaught(error: unknown): void {
  Log.severe('Uncaught error', error);
  Crashlytics.instance.recordError(error, undefined, undefined, [], false).catch((failure: unknown) => {
    Log.severe('Could not report an uncaught error', failure);
  });
}

/**
 * The guarded context of the whole run: every error thrown where nobody catches it (a timer, a
 * listener, an event handler) and every promise rejected without a handler is reported once, as
 * non-fatal, and the app goes on. Returns the function that removes the guard.
 */
export function installErrorGuard(target: ErrorTarget = window): () => void {
  const onError = (event: ErrorEvent) => {
    // Handled here: the browser's own console line would only repeat the log line.
    event.preventDefault();
    const error: unknown = event.error ?? new Error(event.message || 'Unknown error');
    reportUncaught(error);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    reportUncaught(reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * One start step. A failing step is reported and the start goes on with that service at its
 * defaults (the app name as the user agent, no launch link, no analytics...): a missing extra
 * must never leave the member in front of an empty page.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    Log.severe(`Start-up step ${name} failed; going on without it`, error);
    await Crashlytics.logError(error, `Error on ${name}`);
  }
}

/** Runs the start in its fixed order; resolves once the application root has been started. */
export async function main(steps: StartUpSteps, target: ErrorTarget = window): Promise<void> {
  installErrorGuard(target);
  Log.setLogLevel();
  await step('initializeBinding', steps.initializeBinding);
  await step('initializeCachedRecovery', steps.initializeCachedRecovery);
  await step('setup', steps.setupLocator);
  await step('initializeFirebase', steps.initializeFirebase);
  await step('startCrashReporting', steps.startCrashReporting);
  await step('routeFrameworkErrors', steps.routeFrameworkErrors);
  await step('initializeUserAgent', steps.initializeUserAgent);
  await step('getInitialLink', steps.readInitialLink);
  await step('runApp', steps.runApp);
}
