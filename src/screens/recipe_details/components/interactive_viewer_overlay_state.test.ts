/*
 * Drives the zoom state through the real gesture recogniser with made-up touches, without
 * rendering anything. pinchWorld wires the two together and returns helpers that send one pointer
 * event at a time; the tests then read the snapshot the view would draw. Fake timers stand in for
 * the clock, so the return animation moves on just as far as a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleRecognizer } from '../../../ui/gestures/scale_gesture';
import { InteractiveViewerOverlayState, returnMs, type ViewerRect } from './interactive_viewer_overlay_state';

/**
 * Fingers at 150 and 210 have their midpoint at 180, half of the 360 width, and y 200 is 100 below
 * the top, so a pinch starts near the image's centre.
 */
const cover: ViewerRect = { left: 0, top: 100, width: 360, height: 199 };

/** Two fingers on the cover, driven one event at a time. */
function pinchWorld() {
  const state = new InteractiveViewerOverlayState(() => cover);
  const recognizer = new ScaleRecognizer(() => state.callbacks);
  const touch = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, pointerType: 'touch', clientX, clientY, button: 0 });
  // Joins two independent facts: a shrunk image on its way back reads 'rest returning', because it
  // has no lifted rectangle.
  const phase = () => (state.snapshot.liftedRect ? 'lifted' : 'rest') + (state.snapshot.isReturning ? ' returning' : '');
  const down = (id: number, x: number, y = 200) => recognizer.pointerDown(touch(id, x, y));
  const move = (id: number, x: number, y = 200) => recognizer.pointerMove(touch(id, x, y));
  const up = (id: number, x: number, y = 200) => recognizer.pointerUp(touch(id, x, y));
  const cancel = (id: number, x: number, y = 200) => recognizer.pointerCancel(touch(id, x, y));
  /** Fingers 1 and 2 from 150/210 spreading (or closing) by `step` on each side, `moves` times. */
  const pinch = (step: number, moves = 4) => {
    // The fingers start 60 apart. pinch(10) ends at 110 and 250, 140 apart; pinch(-5) ends at 170
    // and 190, 20 apart. The tests lift the fingers at these end positions.
    down(1, 150);
    down(2, 210);
    for (let i = 1; i <= moves; i++) {
      move(1, 150 - step * i);
      move(2, 210 + step * i);
    }
  };
  return { state, recognizer, phase, down, move, up, cancel, pinch };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the zoomable image', () => {
  it('lifts on a spreading pinch at its place, returns in 400 ms when a finger lifts, and rests again', () => {
    const { state, phase, pinch, up } = pinchWorld();
    expect(phase()).toBe('rest');
    pinch(10);
    expect(phase()).toBe('lifted');
    expect(state.snapshot.liftedRect).toEqual(cover);
    expect(state.snapshot.isZoomed).toBe(true);
    expect(state.snapshot.backgroundColor).toBe('rgba(0, 0, 0, 0.65)');
    const scale = state.snapshot.transformation.getMaxScaleOnAxis();
    expect(scale).toBeGreaterThan(1);

    // One finger remains, which is enough to start the return. The rectangle is kept until the
    // animation settles, hence both words in the phase.
    up(2, 250);
    expect(phase()).toBe('lifted returning');
    vi.advanceTimersByTime(returnMs / 2);
    // Half way: eased back part of the way, the backdrop part faded.
    const halfway = state.snapshot.transformation.getMaxScaleOnAxis();
    expect(halfway).toBeLessThan(scale);
    expect(halfway).toBeGreaterThan(1);
    expect(state.snapshot.backgroundColor).not.toBe('rgba(0, 0, 0, 0.65)');
    // This reaches 380 ms, just short of the end, and the next step 420, just past it, so the
    // check does not hang on the exact frame that finishes.
    vi.advanceTimersByTime(returnMs / 2 - 20);
    expect(phase()).toBe('lifted returning');
    vi.advanceTimersByTime(40);
    expect(phase()).toBe('rest');
    expect(state.snapshot.transformation.isIdentity).toBe(true);
    expect(state.snapshot.isZoomed).toBe(false);
  });

  // Two separate conditions hold the lift back: a pointer count of one, and a scale that is not
  // above 1.
  it.each([
    ['a one-finger pan', (w: ReturnType<typeof pinchWorld>) => [w.down(1, 150), w.move(1, 220), w.move(1, 300), w.up(1, 300)]],
    ['a shrinking pinch', (w: ReturnType<typeof pinchWorld>) => w.pinch(-5)],
  ])('%s never lifts it', (_name, gesture) => {
    const world = pinchWorld();
    gesture(world);
    expect(world.state.snapshot.liftedRect).toBeNull();
    expect(world.state.snapshot.isZoomed).toBe(false);
  });

  // With nothing lifted, the transformation not being identity is what lets the end of the gesture
  // start the return.
  it('a shrunk image eases back once a finger lifts, without ever lifting', () => {
    const { state, pinch, up } = pinchWorld();
    pinch(-5);
    expect(state.snapshot.transformation.getMaxScaleOnAxis()).toBeLessThan(1);
    up(1, 170);
    vi.advanceTimersByTime(returnMs + 20);
    expect(state.snapshot.transformation.isIdentity).toBe(true);
    expect(state.snapshot.liftedRect).toBeNull();
  });

  // The first end starts the return, and one that arrives during it is ignored.
  it.each([
    ['both fingers lifted at once', (w: ReturnType<typeof pinchWorld>) => [w.up(1, 110), w.up(2, 250)]],
    ['both pointers taken over by the browser', (w: ReturnType<typeof pinchWorld>) => [w.cancel(1, 110), w.cancel(2, 250)]],
    ['every pointer forgotten', (w: ReturnType<typeof pinchWorld>) => w.recognizer.reset()],
  ])('%s puts the image back too', (_name, end) => {
    const world = pinchWorld();
    world.pinch(10);
    end(world);
    vi.advanceTimersByTime(returnMs + 20);
    expect(world.phase()).toBe('rest');
  });

  it('a finger left on the glass does not pull the image on its way back', () => {
    const { state, pinch, up, move } = pinchWorld();
    pinch(10);
    up(2, 250);
    // Finger 1 was left at 110; these moves drag it 100 to the left while the image is returning.
    move(1, 40);
    move(1, 10);
    vi.advanceTimersByTime(returnMs + 20);
    expect(state.snapshot.transformation.isIdentity).toBe(true);
  });

  it('stops telling anyone once disposed', () => {
    const { state, pinch, up } = pinchWorld();
    const heard = vi.fn();
    state.subscribe(heard);
    pinch(10);
    up(2, 250);
    // Forgets the calls made by the pinch and the start of the return, so that just those after
    // dispose would count.
    heard.mockClear();
    state.dispose();
    vi.advanceTimersByTime(returnMs + 20);
    expect(heard).not.toHaveBeenCalled();
  });
});
