/*
 * Drives KeyboardReorderSensor by hand against a made-up list and checks which callbacks it fires
 * and in what order. One helper sets up the drag and returns its controls: keys are sent to the
 * page, the context the sensor reads is replaced as a render would replace it, and the callbacks
 * are logged as strings. Fake timers let a test decide when the next frame looks at the held keys
 * again.
 */
import type { ClientRect, DraggableNode, KeyboardCoordinateGetter, KeyboardSensorProps, SensorContext } from '@dnd-kit/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardReorderSensor } from './keyboard_reorder_sensor';

const rowBox: ClientRect = { top: 200, left: 0, width: 300, height: 50, bottom: 250, right: 300 };

/** One row picked up with the space from its handle; the list measured or not yet. */
function pickUp({ measured }: { measured: boolean }) {
  const handle = document.createElement('button');
  document.body.append(handle);
  const space = new KeyboardEvent('keydown', { code: 'Space', bubbles: true });
  // Dispatched before the sensor exists, so that the event has its target, from which the sensor
  // finds the window to listen on.
  handle.dispatchEvent(space);
  const context = {
    current: { collisionRect: null, droppableRects: new Map(), scrollableAncestors: [] } as unknown as SensorContext,
  };
  const measure = () => {
    const droppableRects = new Map([['a', rowBox]]);
    context.current = {
      ...context.current,
      collisionRect: rowBox,
      droppableRects,
      collisions: [{ id: 'a' }],
      over: { id: 'a' },
    } as SensorContext;
  };
  /** A drawing of the list with the dragged row at `top`, over `row`; the row it is over is told a render later. */
  const draw = (top: number, row: string, { overTold }: { overTold: boolean }) => {
    // Without overTold the old row stays in over while collisions already names the new one, which
    // the sensor must not take as drawn.
    const over = overTold ? { id: row } : context.current.over;
    // The object must be a new one: the sensor compares it by identity with the context of the
    // last move.
    context.current = { ...context.current, collisionRect: { ...rowBox, top }, collisions: [{ id: row }], over } as SensorContext;
  };
  if (measured) measure();
  // Up one row (50 px) from wherever the row is drawn.
  const coordinateGetter = vi.fn<KeyboardCoordinateGetter>((event, { currentCoordinates }) =>
    event.code === 'ArrowUp' ? { ...currentCoordinates, y: currentCoordinates.y - 50 } : undefined,
  );
  const calls: string[] = [];
  const props: KeyboardSensorProps = {
    active: 'a',
    activeNode: {
      id: 'a',
      key: 'a',
      node: { current: handle },
      activatorNode: { current: handle },
      data: { current: {} },
    } as DraggableNode,
    event: space,
    context,
    options: { coordinateGetter },
    onAbort: () => calls.push('abort'),
    onPending: () => calls.push('pending'),
    onStart: () => calls.push('start'),
    onMove: (coordinates) => calls.push(`move ${coordinates.x},${coordinates.y}`),
    onEnd: () => calls.push('end'),
    onCancel: () => calls.push('cancel'),
  };
  new KeyboardReorderSensor(props);
  const press = (code: string) => {
    // Cancelable, or defaultPrevented would stay false even for a held key.
    const event = new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event;
  };
  return { handle, press, measure, draw, calls, coordinateGetter };
}

describe('KeyboardReorderSensor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // This also disconnects the handle of a drag left open, as in the first test. Its sensor still
    // listens on the window, and the next pick-up's space makes it cancel and detach; otherwise it
    // would swallow that test's keys.
    document.body.replaceChildren();
  });

  it('moves the row with an arrow pressed right after the pick-up, before any timer has run', () => {
    const { press, calls } = pickUp({ measured: true });
    press('ArrowUp');
    expect(calls).toEqual(['start', 'move 0,-50']);
  });

  it('holds the keys pressed before the list is measured and applies them in order from the measured place', () => {
    const { press, measure, draw, calls, coordinateGetter } = pickUp({ measured: false });
    const up = press('ArrowUp');
    press('Space');
    // Read while the arrow is still held, so the sensor itself prevented the scroll, not dnd-kit's
    // handling of the key.
    expect(up.defaultPrevented).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(coordinateGetter).not.toHaveBeenCalled();
    measure();
    vi.advanceTimersToNextFrame();
    // The same frame leaves the space waiting, since the move just made is not drawn yet.
    expect(calls).toEqual(['start', 'move 0,-50']);
    draw(150, 'b', { overTold: true });
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['start', 'move 0,-50', 'end']);
  });

  it('hands on the next key once the move before it is drawn, so that quick arrows each move a row', () => {
    const { press, draw, calls } = pickUp({ measured: true });
    press('ArrowUp');
    press('ArrowUp');
    press('Space');
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['start', 'move 0,-50']);
    draw(150, 'b', { overTold: false });
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['start', 'move 0,-50']);
    draw(150, 'b', { overTold: true });
    vi.advanceTimersToNextFrame();
    // Moves count from the pick-up, not from the last move: the row drawn at 150 goes to 100,
    // which is 100 above its first top of 200.
    expect(calls).toEqual(['start', 'move 0,-50', 'move 0,-100']);
    draw(100, 'c', { overTold: true });
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['start', 'move 0,-50', 'move 0,-100', 'end']);
  });

  it('does not hold a key for good when a move draws nothing new', () => {
    const { press, calls } = pickUp({ measured: true });
    press('ArrowUp');
    press('Space');
    // The context never changes here, so the space is let through only when the wait reaches the
    // sensor's limit, at the 60th frame.
    for (let frame = 0; frame < 60; frame++) vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['start', 'move 0,-50', 'end']);
  });

  it.each([
    ['the drop', 'Space', 'end'],
    ['the escape', 'Escape', 'cancel'],
  ])('lets go of the keyboard after %s', (_name, code, outcome) => {
    const { press, calls } = pickUp({ measured: true });
    const others = vi.fn();
    document.body.addEventListener('keydown', others);
    press(code);
    const after = press('ArrowUp');
    expect(calls).toEqual(['start', outcome]);
    expect(after.defaultPrevented).toBe(false);
    // The first key is stopped at the window in the capture phase; the body hears only the arrow
    // sent after the drag.
    expect(others).toHaveBeenCalledTimes(1);
  });

  it('cancels the drag when the list goes away while a key waits', () => {
    const { handle, press, calls } = pickUp({ measured: false });
    handle.remove();
    press('ArrowUp');
    press('ArrowUp');
    vi.advanceTimersToNextFrame();
    // The first press already finds the row disconnected and cancels at once; the second meets no
    // listener, so there is one cancel.
    expect(calls).toEqual(['start', 'cancel']);
  });
});
