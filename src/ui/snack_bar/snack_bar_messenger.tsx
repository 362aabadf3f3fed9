/**
 * The app's snack bars: one message at a time at the bottom of the screen, shown for a given time.
 * A new message first hides the one shown. Errors use the red form with an icon for 5 s.
 * `SnackBarMessenger` sits at the app's root, so every screen reaches it with `useSnackBar`.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb, latoWhite14, useTheme, white } from '../../theme';
import { Log } from '../../utils/log';
import { ErrorIcon } from '../icons/kit_icons';
import { CircularProgressIndicator } from '../progress/progress_indicators';

/** How long a plain message stays when no time is given. */
export const defaultSnackBarMs = 4000;
/** How long the red error form stays. */
export const errorSnackBarMs = 5000;
export const errorSnackBarColor = argb(0xffcc3841);

export interface SnackBarMessage {
  readonly text: string;
  readonly durationMs: number;
  readonly isError: boolean;
  /** A spinner beside the text: something is under way. */
  readonly inProgress: boolean;
  /** Tells two showings of the same text apart. */
  readonly serial: number;
}

type Listener = () => void;

export class SnackBarController {
  private shown: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;
  private readonly listeners = new Set<Listener>();

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hides the message shown, if any, and shows this one for `durationMs`, with a spinner when `inProgress`. */
  showSnackBar(
    text: string,
    { durationMs = defaultSnackBarMs, inProgress = false }: { durationMs?: number; inProgress?: boolean } = {},
  ): void {
    this.show({ text, durationMs, isError: false, inProgress, serial: ++this.serial });
  }

  /** The red form with the error icon, for 5 s unless told otherwise. */
  showErrorSnackBar(text: string, { durationMs = errorSnackBarMs }: { durationMs?: number } = {}): void {
    this.show({ text, durationMs, isError: true, inProgress: false, serial: ++this.serial });
  }

  hideCurrentSnackBar(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.shown === null) return;
    this.shown = null;
    this.notify();
  }

  /** Stops the running timer (the messenger went away); listeners unsubscribe themselves. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private show(message: SnackBarMessage): void {
    this.hideCurrentSnackBar();
    this.shown = message;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown === message) {
        this.shown = null;
        this.notify();
      }
    }, message.durationMs);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const SnackBarContext = createContext<SnackBarController | null>(null);

/** A controller for places outside any messenger: it logs what it was asked to show. */
class UnhostedSnackBarController extends SnackBarController {
  override showSnackBar(text: string): void {
    Log.warning(`Snack bar without a messenger: ${text}`);
  }

  override showErrorSnackBar(text: string): void {
    Log.warning(`Error snack bar without a messenger: ${text}`);
  }
}

const unhosted = new UnhostedSnackBarController();

/** The nearest messenger's controller. */
export function useSnackBar(): SnackBarController {
  return useContext(SnackBarContext) ?? unhosted;
}

function SnackBarView({ message }: { message: SnackBarMessage }) {
  const theme = useTheme();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      data-error={message.isError}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        minHeight: 48,
        boxSizing: 'border-box',
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: message.isError ? errorSnackBarColor : theme.snackBarTheme.backgroundColor,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.4)',
        ...latoWhite14,
        ...(message.isError ? { color: white } : theme.snackBarTheme.contentTextStyle),
      }}
    >
      {message.isError && <ErrorIcon size={22} color={white} />}
      <span style={{ flex: '1 1 auto' }}>{message.text}</span>
      {message.inProgress && (
        <span data-testid="snack-bar-progress">
          <CircularProgressIndicator size={22} strokeWidth={3} />
        </span>
      )}
    </div>
  );
}

/** Gives its subtree a snack-bar controller and shows its messages over the subtree. */
export function SnackBarMessenger({ children, controller: given }: { children?: ReactNode; controller?: SnackBarController }) {
  const [own] = useState(() => new SnackBarController());
  const controller = given ?? own;
  useEffect(() => (given ? undefined : () => own.dispose()), [given, own]);
  const message = useSyncExternalStore(
    controller.subscribe,
    () => controller.current,
    () => controller.current,
  );
  return (
    <SnackBarContext value={controller}>
      <div data-testid="snack-bar-messenger" style={{ position: 'relative', height: '100%' }}>
        {children}
        {message && <SnackBarView key={message.serial} message={message} />}
      </div>
    </SnackBarContext>
  );
}
