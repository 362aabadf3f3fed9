/**
 * The text of a field that several parts of a screen share: the field shows and edits it, the
 * screen listens to every change. A change to the same text tells nobody.
 */
import { useSyncExternalStore } from 'react';

export class TextEditingController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text: string = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(text: string) {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: subscribes and answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this.#listeners.clear();
  }
}

/** The controller's text, redrawn on each change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
