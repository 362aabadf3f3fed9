import { Clipboard } from './clipboard';

/** Keeps the last text put on it; `failure` makes the next writes fail. */
export class MemoryClipboard extends Clipboard {
  text: string | null = null;
  failure: Error | null = null;

  writeText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}
