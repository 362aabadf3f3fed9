import { Haptics } from './haptics';

/** Counts the ticks asked for, for tests. */
export class MemoryHaptics extends Haptics {
  selectionClicks = 0;

  selectionClick(): Promise<void> {
    this.selectionClicks++;
    return Promise.resolve();
  }
}
