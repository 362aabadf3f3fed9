/**
 * A mutual-exclusion lock for asynchronous work, with an optional limit on how long a caller
 * waits for it. Waiters are served in the order they came.
 */
import { Mutex, withTimeout } from 'async-mutex';

/** The lock was not obtained within the caller's limit. */
export class LockTimeout extends Error {
  override readonly name = 'LockTimeout';
}

export class AsyncLock {
  private readonly mutex = new Mutex();

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }

  /**
   * Runs `work` holding the lock and releases it when the work ends, however it ends. With
   * `timeoutMs`, rejects with `LockTimeout` when the lock is not obtained in that time (the work
   * then never runs).
   */
  synchronized<T>(work: () => Promise<T> | T, options: { readonly timeoutMs?: number } = {}): Promise<T> {
    const { timeoutMs } = options;
    const lock =
      timeoutMs === undefined
        ? this.mutex
        : withTimeout(this.mutex, timeoutMs, new LockTimeout(`The lock was not obtained within ${timeoutMs} ms`));
    return lock.runExclusive(work);
  }
}
