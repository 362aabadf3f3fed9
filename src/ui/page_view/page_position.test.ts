/*
 * Checks the pager's scroll rules on a controller and a position alone, with no component
 * rendered. Drags, releases and timed moves are called directly, fake timers carry the animations
 * forward, and the resulting offset, page reports and notifications are compared. Pages are 400 px
 * wide unless a test changes the width, so page n rests at n × 400.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrollNotification } from './scroll_notification';
import { PageController } from './page_controller';

/**
 * Does by hand what `PageView` does: creates the position, attaches it, sets the callbacks and
 * gives it a width. Applying the width tells only the layout listeners, so both recording arrays
 * are still empty when a test begins.
 */
function pager(options: { initialPage?: number; itemCount?: number; width?: number } = {}) {
  const controller = new PageController({ initialPage: options.initialPage ?? 0 });
  const position = controller.createPosition(options.itemCount ?? 5);
  controller.attach(position);
  const notifications: ScrollNotification['kind'][] = [];
  const pages: number[] = [];
  position.onNotification = (n) => notifications.push(n.kind);
  position.onPageChanged = (p) => pages.push(p);
  position.applyViewportDimension(options.width ?? 400);
  return { controller, position, notifications, pages };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pager position', () => {
  it('opens at the initial page once it has a width, and keeps the page when the width changes', () => {
    const { position, controller } = pager({ initialPage: 3 });
    // The initial page is held as a pending page until a width arrives, then becomes 3 × 400 px. A
    // later width rescales the offset from the current page: 3 × 300 = 900.
    expect(position.pixels).toBe(1200);
    position.applyViewportDimension(300);
    expect(position.pixels).toBe(900);
    expect(controller.page).toBe(3);
  });

  // Finger speed is right positive, so −600 scrolls forward. Slow releases round the page: 150 /
  // 400 = 0.375 stays, 250 / 400 = 0.625 moves on. A flick first adds or takes half a page: 0.1 +
  // 0.5 rounds to 1, 0.1 − 0.5 to 0.
  it.each([
    ['a slow release before the middle stays', -150, 0, 0],
    ['a slow release past the middle moves on', -250, 0, 1],
    ['a quick flick moves on even when short', -40, -600, 1],
    ['a quick flick back returns', -40, 600, 0],
  ])('%s', (_label, drag, velocity, page) => {
    const { position } = pager();
    position.dragStart();
    position.dragUpdate(drag);
    position.dragEnd(velocity);
    // Leaves the spring ample time to settle on the page and the activity to return to idle.
    vi.advanceTimersByTime(2000);
    expect(position.pixels).toBe(page * 400);
    expect(position.isScrolling).toBe(false);
  });

  it('never scrolls past the first or last page', () => {
    const { position } = pager({ itemCount: 2 });
    position.dragStart();
    position.dragUpdate(200);
    expect(position.pixels).toBe(0);
    position.dragUpdate(-2000);
    // Two pages allow a scroll of (2 − 1) × 400 px at most.
    expect(position.pixels).toBe(400);
  });

  it('reports the page change when the middle between pages is passed, once', () => {
    const { position, pages } = pager();
    position.dragStart();
    position.dragUpdate(-199);
    expect(pages).toEqual([]);
    // The offset goes from 199 to 201 px, so the rounded page becomes 1. The next 10 px round to
    // the same page and are not reported again.
    position.dragUpdate(-2);
    expect(pages).toEqual([1]);
    position.dragUpdate(-10);
    expect(pages).toEqual([1]);
  });

  it('animates to a page in the given time with one start and one end', async () => {
    const { controller, position, notifications, pages } = pager();
    const done = controller.animateToPage(2, { durationMs: 200 });
    vi.advanceTimersByTime(100);
    expect(position.pixels).toBeGreaterThan(0);
    expect(position.pixels).toBeLessThan(800);
    // Brings the total to 220 ms, past the 200 ms duration, so the last frame has run before the
    // promise is awaited.
    vi.advanceTimersByTime(120);
    await done;
    expect(position.pixels).toBe(800);
    expect(notifications[0]).toBe('start');
    expect(notifications.at(-1)).toBe('end');
    expect(notifications.filter((k) => k === 'start' || k === 'end')).toEqual(['start', 'end']);
    // Page 1 is reported on passing 200 px and page 2 on passing 600 px.
    expect(pages).toEqual([1, 2]);
  });

  it('a second animation takes over from the first', async () => {
    const { controller, position } = pager();
    void controller.animateToPage(4, { durationMs: 200 });
    vi.advanceTimersByTime(50);
    // Starts while the first move is still running; it stops that move and goes on from the offset
    // reached, and the first target is dropped.
    const second = controller.animateToPage(1, { durationMs: 200 });
    vi.advanceTimersByTime(250);
    await second;
    expect(position.pixels).toBe(400);
    expect(position.isScrolling).toBe(false);
  });

  it('refuses drags while not user-scrollable but still animates', async () => {
    const { controller, position } = pager();
    position.userScrollable = false;
    expect(position.dragStart()).toBe(false);
    // The refused start left the activity idle, and updates outside a drag are ignored.
    // `animateToPage` does not consult `userScrollable`, so it still moves the pager.
    position.dragUpdate(-300);
    expect(position.pixels).toBe(0);
    const done = controller.animateToPage(1, { durationMs: 100 });
    vi.advanceTimersByTime(150);
    await done;
    expect(position.pixels).toBe(400);
  });
});
