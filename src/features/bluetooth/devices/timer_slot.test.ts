/*
 * Drives one slot on a fake clock and records which work ran, so both what fires and what must
 * stay silent are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerSlot } from './timer_slot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the timer slot of a bike', () => {
  it('holds one timer: a new one replaces it, a cancel empties it, and work begun before a cancel does not refill it', () => {
    const slot = new TimerSlot();
    const ran: string[] = [];
    slot.put(() => ran.push('retry'), 2000);
    slot.put(() => ran.push('repeat'), 1000);
    vi.advanceTimersByTime(3000);
    expect(ran).toEqual(['repeat']);

    // Read before the cancel, the mark is one behind by the time put gets it, so nothing is
    // scheduled.
    const mark = slot.mark;
    slot.cancel();
    slot.put(() => ran.push('stale'), 1000, mark);
    vi.advanceTimersByTime(3000);
    expect(ran).toEqual(['repeat']);
    expect(slot.isPending).toBe(false);
  });
});
