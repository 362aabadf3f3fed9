import { describe, expect, it } from 'vitest';
import { DatabaseTabLock, databaseLockName, type TabLocks } from './tab_lock';

/** Web Locks as one origin's tabs share them: a lock is held until its callback's promise settles. */
class OriginLocks {
  private holder: string | null = null;
  private readonly queue: { tab: string; grant: () => void }[] = [];

  tab(tab: string): TabLocks {
    const request = (name: string, a: unknown, b?: unknown): Promise<unknown> => {
      expect(name).toBe(databaseLockName);
      const callback = (typeof a === 'function' ? a : b) as (lock: unknown) => unknown;
      const ifAvailable = typeof a === 'object' && (a as { ifAvailable?: boolean }).ifAvailable === true;
      const grant = () => {
        this.holder = tab;
        void Promise.resolve(callback({ name })).finally(() => this.release(tab));
      };
      // A refused ifAvailable request still runs its callback, with null; DatabaseTabLock makes
      // its second, queued request from inside that callback.
      if (this.holder === null) grant();
      else if (ifAvailable) return Promise.resolve(callback(null));
      else this.queue.push({ tab, grant });
      return Promise.resolve();
    };
    return { request } as TabLocks;
  }

  /** The tab is closed: its lock goes to the next tab waiting. */
  close(tab: string): void {
    this.release(tab);
  }

  private release(tab: string): void {
    // A late release from a tab that no longer holds the lock must not free its successor's.
    if (this.holder !== tab) return;
    // Cleared before the next grant, which sets the holder itself; the reverse order would erase
    // the new holder.
    this.holder = null;
    this.queue.shift()?.grant();
  }
}

/**
 * A timer runs after the pending promise callbacks, so lock handovers have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the database files, one tab at a time', () => {
  it('the first tab holds them at once; a second waits, saying so, and takes over when the first closes', async () => {
    const origin = new OriginLocks();
    const first = new DatabaseTabLock(() => origin.tab('first'));
    const second = new DatabaseTabLock(() => origin.tab('second'));
    await first.hold();
    expect(first.state).toBe('held');

    const changes: string[] = [];
    second.subscribe(() => changes.push(second.state));
    let opened = false;
    void second.hold().then(() => (opened = true));
    await settle();
    expect(second.state).toBe('waiting');
    expect(opened).toBe(false);

    origin.close('first');
    await settle();
    expect(opened).toBe(true);
    expect(changes).toEqual(['waiting', 'held']);
  });

  it('asks once however often the tab opens its databases', async () => {
    const locks = new OriginLocks().tab('only');
    let asked = 0;
    const counted = {
      request: (...args: Parameters<TabLocks['request']>) => {
        asked++;
        return (locks.request as (...a: unknown[]) => Promise<unknown>)(...args);
      },
    } as TabLocks;
    const lock = new DatabaseTabLock(() => counted);
    await Promise.all([lock.hold(), lock.hold()]);
    await lock.hold();
    expect(lock.state).toBe('held');
    // One request suffices because the lock is free; a tab that has to wait makes two.
    expect(asked).toBe(1);
  });

  it('waits for nothing where there are no Web Locks', async () => {
    const lock = new DatabaseTabLock(() => null);
    await lock.hold();
    expect(lock.state).toBe('free');
  });
});
