/*
 * Feeds plain pointer objects to a ScaleRecognizer and checks the order and details of its
 * callbacks. Each test builds its own recogniser through recorded(), whose callbacks share one log
 * and keep the update and end details. No DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { ScaleRecognizer, type ScaleEndDetails, type ScaleUpdateDetails } from './scale_gesture';

function recorded() {
  const log: string[] = [];
  const updates: ScaleUpdateDetails[] = [];
  const ends: ScaleEndDetails[] = [];
  const recognizer = new ScaleRecognizer(() => ({
    onStart: (details) => log.push(`start ${details.pointerCount}`),
    onUpdate: (details) => {
      updates.push(details);
      log.push(`update ${details.pointerCount}`);
    },
    onEnd: (details) => {
      ends.push(details);
      log.push(`end ${details.pointerCount}`);
    },
  }));
  // Touch gives a slop of 18, and y stays 0 unless passed, so the distances below are differences
  // in x.
  const at = (pointerId: number, clientX: number, clientY = 0) => ({ pointerId, pointerType: 'touch', clientX, clientY, button: 0 });
  return { recognizer, log, updates, ends, at };
}

describe('the scale recogniser', () => {
  it('starts past the slop, scales by the spread since the start and says how many pointers are down', () => {
    const { recognizer: r, log, updates, at } = recorded();
    r.pointerDown(at(1, 100));
    r.pointerDown(at(2, 200));
    // The focal point goes from 150 to 155 and the spread from 50 to 55: both changes are within
    // 18, so nothing starts.
    r.pointerMove(at(2, 210));
    expect(log).toEqual([]);
    r.pointerMove(at(2, 300));
    r.pointerMove(at(1, 0));
    expect(log).toEqual(['start 2', 'update 2', 'update 2']);
    // Spread 50 at the start, 150 now; the focal point from 150 to 150 through 200.
    expect(updates.at(-1)!.scale).toBeCloseTo(3);
    expect(updates.map((update) => update.focalPointDelta.x)).toEqual([50, -50]);
  });

  it('a lifted or cancelled pointer ends the gesture with the pointers left, and the rest go on as a pan', () => {
    const { recognizer: r, log, updates, at } = recorded();
    r.pointerDown(at(1, 100));
    r.pointerDown(at(2, 200));
    r.pointerMove(at(2, 300));
    // Regrouping makes x 100 the new start with a spread of 0, so the move to 160 begins a pan
    // with scale 1.
    r.pointerCancel(at(2, 300));
    expect(log.at(-1)).toBe('end 1');
    r.pointerMove(at(1, 160));
    expect(log.slice(-2)).toEqual(['start 1', 'update 1']);
    expect(updates.at(-1)!.scale).toBe(1);
    r.pointerUp(at(1, 160));
    expect(log.at(-1)).toBe('end 0');
    expect(r.pointerCount).toBe(0);
  });

  it('a pointer within the slop is no gesture; unknown pointers and other buttons are ignored', () => {
    const { recognizer: r, log, at } = recorded();
    r.pointerDown({ ...at(1, 100), button: 2 });
    r.pointerMove(at(7, 400));
    r.pointerDown(at(1, 100));
    // A move of 10 leaves the gesture merely possible, so the lift reports no end.
    r.pointerMove(at(1, 110));
    r.pointerUp(at(1, 110));
    expect(log).toEqual([]);
  });
});
