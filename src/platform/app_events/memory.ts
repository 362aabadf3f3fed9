/*
 * Records app events in memory in call order. While failWith is set, calls reject with it and
 * record nothing.
 */
import { AppEvents } from './app_events';

export interface AppEvent {
  readonly name: string;
  readonly parameters?: Readonly<Record<string, string | number>>;
  readonly valueToSum?: number;
}

/** Keeps every event, for tests; `failWith` makes later calls fail. */
export class MemoryAppEvents extends AppEvents {
  readonly events: AppEvent[] = [];
  failWith: Error | null = null;

  logEvent(name: string, options: { parameters?: Readonly<Record<string, string | number>>; valueToSum?: number } = {}): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    // Options not given leave their key out instead of holding undefined, and parameters are
    // copied so later changes by the caller do not show.
    this.events.push({
      name,
      ...(options.parameters !== undefined ? { parameters: { ...options.parameters } } : {}),
      ...(options.valueToSum !== undefined ? { valueToSum: options.valueToSum } : {}),
    });
    return Promise.resolve();
  }
}
