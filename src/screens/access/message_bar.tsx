/**
 * The message bars of the account pages: a bar with a spinner while a request runs, a red bar with
 * an error icon for a failure. One bar at a time: showing a bar first hides the one on screen, and
 * each bar hides itself after its display time.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KorvColors, KorvTextStyles, white } from '../../theme';
import { ErrorIcon } from '../../ui/icons/kit_icons';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';

export type MessageBarKind = 'progress' | 'error';

export interface MessageBarContent {
  readonly kind: MessageBarKind;
  readonly text: string;
  /** How long the bar stays; 10 s unless given. */
  readonly durationMs?: number;
}

export const messageBarDurationMs = 10_000;

/** The red of failure bars. */
export const errorBarColor = '#d32f2f';

interface ShownBar extends MessageBarContent {
  /** Tells two bars with the same text apart, so a repeated message is shown afresh. */
  readonly id: number;
}

export class MessageBarController {
  private shown: ShownBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): ShownBar | null {
    return this.shown;
  }

  show(content: MessageBarContent): void {
    this.hide();
    const bar: ShownBar = { ...content, id: this.nextId++ };
    this.shown = bar;
    this.timer = setTimeout(() => {
      if (this.shown === bar) this.hide();
    }, content.durationMs ?? messageBarDurationMs);
    this.notify();
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.shown === null) return;
    this.shown = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const MessageBarContext = createContext<MessageBarController | null>(null);

/** The nearest scope's bars, or null outside any. */
export function useMaybeMessageBar(): MessageBarController | null {
  return useContext(MessageBarContext);
}

export function useMessageBar(): MessageBarController {
  const controller = useMaybeMessageBar();
  if (!controller) throw new Error('useMessageBar: no MessageBarScope above this component');
  return controller;
}

/** Shows the bars of the pages below it at its bottom edge. */
export function MessageBarScope({ children }: { children?: ReactNode }) {
  const [controller] = useState(() => new MessageBarController());
  useEffect(() => () => controller.hide(), [controller]);
  return (
    <MessageBarContext value={controller}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <MessageBarView controller={controller} />
      </div>
    </MessageBarContext>
  );
}

function MessageBarView({ controller }: { controller: MessageBarController }) {
  const bar = useSyncExternalStore(controller.subscribe, () => controller.current);
  if (!bar) return null;
  const isError = bar.kind === 'error';
  return (
    <div
      key={bar.id}
      role={isError ? 'alert' : 'status'}
      data-testid="message-bar"
      data-kind={bar.kind}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1001,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '14px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
        background: isError ? errorBarColor : KorvColors.card,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      {isError ? <ErrorIcon color={white} /> : <CircularProgressIndicator size={22} strokeWidth={3} />}
      <span
        style={{
          ...KorvTextStyles.latoWhite14,
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: isError ? 2 : undefined,
          overflow: 'hidden',
        }}
      >
        {bar.text}
      </span>
    </div>
  );
}
