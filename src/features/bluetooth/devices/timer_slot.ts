/**
 * The one pending timer of a bike: a retry of a command or the next repetition of a target.
 * Starting one cancels whatever the slot held. Work that began before a cancel carries the mark
 * it read, so when it ends it does not refill a slot that was emptied meanwhile.
 */
export class TimerSlot {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  /** Changes with every cancel. */
  get mark(): number {
    return this.generation;
  }

  get isPending(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    this.generation += 1;
  }

  /** Runs `work` after `ms`, unless the slot was cancelled since `mark` was read. */
  put(work: () => void, ms: number, mark: number = this.generation): void {
    if (mark !== this.generation) return;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = setTimeout(() => {
      this.handle = null;
      work();
    }, ms);
  }
}
