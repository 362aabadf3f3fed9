/*
 * Drives `AsyncLock` with fake timers to check its time limit, the order of its waiters and its
 * release after failed work. The work either holds the lock for a set time or notes that it ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncLock, LockTimeout } from './async_lock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const hold = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('an asynchronous lock', () => {
  it('a waiter with a limit gives up at the limit and its work never runs; one without waits for the release', async () => {
    const lock = new AsyncLock();
    const ran: string[] = [];
    void lock.synchronized(hold(5000));
    const limited = lock.synchronized(() => ran.push('limited'), { timeoutMs: 3000 });
    const patient = lock.synchronized(() => ran.push('patient'));
    // The handler is attached at once, because the rejection comes while the clock is being
    // advanced, before `failure` is awaited.
    const failure = limited.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(LockTimeout);
    // Brings the clock to 5000 ms, when the holder ends and the patient waiter gets its turn.
    await vi.advanceTimersByTimeAsync(2000);
    await patient;
    expect(ran).toEqual(['patient']);
    expect(lock.isLocked).toBe(false);
  });

  it('serves waiters in order and is released when the work fails', async () => {
    const lock = new AsyncLock();
    const order: number[] = [];
    const failing = lock.synchronized(() => Promise.reject(new Error('write failed')));
    const next = [1, 2, 3].map((n) => lock.synchronized(() => order.push(n), { timeoutMs: 1000 }));
    await expect(failing).rejects.toThrow('write failed');
    await Promise.all(next);
    expect(order).toEqual([1, 2, 3]);
  });
});
