import { ExternalDisplay, type DisplayedPage } from './external_display';

/** A second display in memory: tests connect it, read what it shows and answer its scripts. */
export class MemoryExternalDisplay extends ExternalDisplay {
  connected = false;
  shown: DisplayedPage | null = null;
  readonly evaluated: string[] = [];
  /** The answer to each script; null by default. */
  answer: (code: string) => string | null = () => null;

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  show(page: DisplayedPage): Promise<void> {
    this.shown = page;
    return Promise.resolve();
  }

  evaluate(code: string): Promise<string | null> {
    if (!this.shown) return Promise.resolve(null);
    this.evaluated.push(code);
    return Promise.resolve(this.answer(code));
  }

  close(): Promise<void> {
    this.shown = null;
    return Promise.resolve();
  }
}
