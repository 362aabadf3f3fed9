/**
 * Frame clock for the kit's animations: calls back once per display frame with the time elapsed
 * since `start`, in milliseconds. Uses requestAnimationFrame where there is one and a 16 ms timer
 * elsewhere (Node), so fake timers drive it in tests either way.
 */
export type TickCallback = (elapsedMs: number) => void;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function requestFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
}

export class Ticker {
  private cancelFrame: (() => void) | null = null;
  private startTime = 0;

  constructor(private readonly onTick: TickCallback) {}

  get isActive(): boolean {
    return this.cancelFrame !== null;
  }

  start(): void {
    this.stop();
    this.startTime = now();
    this.schedule();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private schedule(): void {
    this.cancelFrame = requestFrame(() => {
      if (this.cancelFrame === null) return;
      this.schedule();
      this.onTick(now() - this.startTime);
    });
  }
}
