/*
 * Drives the panel's motion without rendering it, either directly through drags and releases or
 * through a controller wired to its operations. Flings and animations run on fake timers, so a
 * test starts one, advances the clock and then reads the position. The promises they return are
 * mostly left unawaited, because nothing settles until the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelController } from './panel_controller';
import { PanelMotion } from './panel_motion';

/**
 * With this height a drag of 40 px moves the position by 0.1, which gives the drag tests their
 * round numbers.
 */
const maxHeight = 400;

function makePanel(initiallyClosed: boolean) {
  const onPanelClosed = vi.fn();
  const motion = new PanelMotion({ maxHeight, initiallyClosed, onPanelClosed });
  const controller = new PanelController();
  // Has to come before any controller call, which would otherwise throw.
  controller.addListeners(motion.operations());
  return { motion, controller, onPanelClosed };
}

/** Lets every running fling or animation settle. */
function settle() {
  vi.advanceTimersByTime(2000);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sliding-up panel motion', () => {
  // The starting position is given to the animation before the motion listens to it, so beginning
  // at 0 is not a change and reports no close.
  it('starts closed, clear and without reporting a close', () => {
    const { motion, onPanelClosed } = makePanel(true);
    expect(motion.height).toBe(0);
    expect(motion.backdropOpacity).toBe(0);
    expect(motion.backdropTakesTaps).toBe(false);
    expect(onPanelClosed).not.toHaveBeenCalled();
  });

  it('starts fully open when not initially closed', () => {
    const { motion, controller } = makePanel(false);
    expect(motion.height).toBe(maxHeight);
    expect(controller.isPanelOpen()).toBe(true);
  });

  it('opens from the controller, and reports open only once exactly at 1', () => {
    const { motion, controller } = makePanel(true);
    void controller.open();
    vi.advanceTimersByTime(32);
    expect(motion.position).toBeGreaterThan(0);
    expect(motion.position).toBeLessThan(1);
    expect(controller.isPanelOpen()).toBe(false);
    settle();
    expect(motion.position).toBe(1);
    expect(controller.isPanelOpen()).toBe(true);
    expect(motion.backdropOpacity).toBe(0.5);
  });

  it('darkens the backdrop in proportion to the position', () => {
    const { motion } = makePanel(true);
    motion.setPanelPosition(0.5);
    expect(motion.backdropOpacity).toBe(0.25);
    expect(motion.backdropTakesTaps).toBe(true);
  });

  // Each drag subtracts its distance over the height: -100 gives 0 + 100/400 = 0.25, and -1000
  // would give 2.75, which is held at 1.
  it('follows the finger: up opens, and the position stays between 0 and 1', () => {
    const { motion } = makePanel(true);
    motion.dragUpdate(-100);
    expect(motion.position).toBe(0.25);
    motion.dragUpdate(-1000);
    expect(motion.position).toBe(1);
    motion.dragUpdate(5000);
    expect(motion.position).toBe(0);
  });

  // Below 365 px/s only the position decides, and it must be above 0.5 to open. Exactly half
  // closes, while 0.5025 (201 of 400 px) opens, although all three releases move upward at 100
  // px/s.
  it.each([
    ['a quarter up', 0.25, false],
    ['exactly half', 0.5, false],
    ['just above half', 0.5025, true],
  ])('a slow release at %s settles %s', (_label, position, opens) => {
    const { motion } = makePanel(true);
    motion.dragUpdate(-position * maxHeight);
    motion.dragEnd(-100);
    settle();
    expect(motion.position).toBe(opens ? 1 : 0);
  });

  // The two speeds sit on either side of the fling threshold. At 365 the release flings with
  // -365/400, downward, and closes; at 364 the speed is ignored and 0.9, being above half, snaps
  // open.
  it.each([
    [365, 0],
    [364, 1],
  ])('a downward release at %i px/s from nearly open ends at %i', (speed, end) => {
    const { motion } = makePanel(false);
    motion.dragUpdate(40);
    expect(motion.position).toBe(0.9);
    motion.dragEnd(speed);
    settle();
    expect(motion.position).toBe(end);
  });

  // The position is only 0.1, which a slow release would close; the speed alone opens it, as a
  // fling of 800/400 = 2.
  it('an upward fast release opens even from low down', () => {
    const { motion } = makePanel(true);
    motion.dragUpdate(-40);
    motion.dragEnd(-800);
    settle();
    expect(motion.position).toBe(1);
  });

  it('ignores a release while the panel is still flinging', () => {
    const { motion, controller } = makePanel(true);
    void controller.open();
    vi.advanceTimersByTime(32);
    // Fast enough to fling the panel closed, had the opening not still been running.
    motion.dragEnd(2000);
    settle();
    expect(motion.position).toBe(1);
  });

  it('reports the close when the position reaches 0, and at every drag that stays at 0', () => {
    const { motion, controller, onPanelClosed } = makePanel(false);
    void controller.close();
    vi.advanceTimersByTime(32);
    expect(onPanelClosed).not.toHaveBeenCalled();
    settle();
    expect(motion.position).toBe(0);
    expect(onPanelClosed).toHaveBeenCalledTimes(1);
    // Dragging down from 0 leaves the position at 0 but still notifies, so the close is reported a
    // second time.
    motion.dragUpdate(10);
    expect(onPanelClosed).toHaveBeenCalledTimes(2);
  });

  // Half the range takes half of 300 ms, so the animation is still under way at 100 ms and done by
  // 170 ms.
  it('animates to a position in a share of 300 ms proportional to the distance', () => {
    const { motion } = makePanel(true);
    void motion.animatePanelToPosition(0.5);
    vi.advanceTimersByTime(100);
    expect(motion.position).toBeGreaterThan(0.25);
    expect(motion.position).toBeLessThan(0.5);
    vi.advanceTimersByTime(70);
    expect(motion.position).toBe(0.5);
  });

  it('hides the panel after flinging it closed', async () => {
    const { motion } = makePanel(false);
    const hidden = motion.hide();
    expect(motion.panelVisible).toBe(true);
    // The clock must move before the await: hiding waits for the fling to finish, and the panel
    // stays visible until then.
    settle();
    await hidden;
    expect(motion.panelVisible).toBe(false);
    expect(motion.operations().isPanelShown()).toBe(false);
  });

  it('refuses controller calls before a panel is attached', () => {
    expect(() => new PanelController().isPanelOpen()).toThrow(/before its SlidingUpPanel started/);
  });
});
