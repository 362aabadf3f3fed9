import { Subject, type Observable } from 'rxjs';
import { ExternalDisplay, type DisplayedPage, type DisplayEventMessage } from './external_display';

/** A second display in memory: tests connect it, send its events, read what it shows and answer its scripts. */
export class MemoryExternalDisplay extends ExternalDisplay {
  connected = false;
  shown: DisplayedPage | null = null;
  readonly evaluated: string[] = [];
  /** The calls to the display side, in order ("isConnected", "init", "show", "close"). */
  readonly calls: string[] = [];
  /** The answer to each script; null by default. */
  answer: (code: string) => string | null = () => null;
  private readonly eventsSubject = new Subject<DisplayEventMessage>();

  get events(): Observable<DisplayEventMessage> {
    return this.eventsSubject.asObservable();
  }

  /** Delivers one event as the display side would. */
  emit(event: DisplayEventMessage): void {
    this.eventsSubject.next(event);
  }

  isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return Promise.resolve(this.connected);
  }

  initExternalView(): Promise<void> {
    this.calls.push('init');
    return Promise.resolve();
  }

  show(page: DisplayedPage): Promise<void> {
    this.calls.push('show');
    this.shown = page;
    return Promise.resolve();
  }

  evaluate(code: string): Promise<string | null> {
    if (!this.shown) return Promise.resolve(null);
    this.evaluated.push(code);
    return Promise.resolve(this.answer(code));
  }

  close(): Promise<void> {
    this.calls.push('close');
    this.shown = null;
    return Promise.resolve();
  }
}
