/**
 * Start once, stop once: for objects owned by a mounted component. React's development mode
 * unmounts and mounts a component again at once; the stop waits a turn, and a mount that
 * follows at once cancels it, so the object is neither stopped nor started twice.
 */
export class DeferredLifetime {
  private started = false;
  private stopped = false;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onStart: () => void,
    private readonly onStop: () => void,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  attach(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    if (this.started || this.stopped) return;
    this.started = true;
    this.onStart();
  }

  detach(): void {
    if (this.stopped) return;
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(() => this.stopNow(), 0);
  }

  /** Stops at once (only what was started is stopped). */
  stopNow(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    if (this.stopped) return;
    this.stopped = true;
    if (this.started) this.onStop();
  }
}
