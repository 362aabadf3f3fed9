/*
 * Pushes and pops routes on a mounted navigator under a fake clock and inspects the layers that
 * their transitions wrap around the page. The inline styles hold the target value and the CSS
 * transition as soon as a route is pushed or popped, so those checks need no time to pass.
 * Advancing the clock matters for what happens at the end of a transition: the route turning idle,
 * the page below being hidden, or a popped route leaving the document.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigatorKey, Navigator, type NavigatorKey } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator_state';
import { FadeInTransition } from './fade_in_transition';
import { fadeRoute } from './fade_route';
import { SlideUpRoute } from './slide_up_route';

/**
 * The key is filled once the navigator has rendered; the check turns a failed mount into a clear
 * error and narrows the type for the callers.
 */
function mount(): NavigatorState {
  const key: NavigatorKey = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * The assertion only quiets the type: for a route that has left the document this yields null at
 * run time, which the pop tests rely on.
 */
const layer = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
/**
 * Throws when the route itself is absent, so use it only while the route is still mounted.
 */
const part = (route: string, name: string) => layer(route).querySelector<HTMLElement>(`[data-layer="${name}"]`)!;

/**
 * Timers fire inside act so that the React updates they cause are applied before the next
 * expectation.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The fake clock must be in place before a route is pushed, or its transition timers would run
  // on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SlideUpRoute', () => {
  it('shows what the builder returns when given both a builder and a widget', () => {
    const nav = mount();
    act(() => {
      void nav.push(
        new SlideUpRoute({ builder: () => <p>from builder</p>, widget: <p>widget</p>, opaque: false, settings: { name: '/sheet' } }),
      );
    });
    expect(screen.getByText('from builder')).toBeInTheDocument();
    expect(screen.queryByText('widget')).toBeNull();
  });

  it('refuses to be built with no page', () => {
    // The check sits in the constructor, so the error comes before any navigator is involved.
    expect(() => new SlideUpRoute({ opaque: true })).toThrow(/neither a builder nor a widget/);
  });

  it.each([
    { opaque: false, belowVisible: true },
    { opaque: true, belowVisible: false },
  ])('with opaque $opaque leaves the page below visible: $belowVisible', ({ opaque, belowVisible }) => {
    const nav = mount();
    act(() => {
      void nav.push(new SlideUpRoute({ widget: <p>sheet</p>, opaque, settings: { name: '/sheet' } }));
    });
    // Throughout the rise the page below is painted.
    advance(299);
    expect(layer('/')).toBeVisible();
    // 299 + 1 reaches the 300 ms duration exactly; only then does an opaque sheet hide the page
    // below.
    advance(1);
    expect(layer('/sheet').dataset.phase).toBe('idle');
    expect(isVisible(layer('/'))).toBe(belowVisible);
    // A see-through sheet has no page background of its own.
    expect(layer('/sheet').querySelector<HTMLElement>('[data-page]')!.style.background).toBe(
      opaque ? 'var(--korv-scaffold-background)' : 'transparent',
    );
  });

  it('rises in the first three quarters of 300 ms with an ease-out, and sinks back on pop', () => {
    const nav = mount();
    act(() => {
      void nav.push(new SlideUpRoute({ widget: <p>sheet</p>, opaque: false, settings: { name: '/sheet' } }));
    });
    const enter = part('/sheet', 'slide-up-enter');
    expect(enter.style.transform).toBe('translateY(0%)');
    // Three quarters of 300 ms is 225 ms, with no delay because the interval starts at 0.
    expect(enter.style.transition).toBe('transform 225ms cubic-bezier(0, 0, 0.58, 1) 0ms');
    act(() => {
      nav.pop();
    });
    // Mirroring turns the control points (0, 0, 0.58, 1) into (1 - 0.58, 1 - 1, 1 - 0, 1 - 0),
    // which is (0.42, 0, 1, 1); the delay is the remaining 300 - 225 = 75 ms.
    expect(part('/sheet', 'slide-up-enter').style.transform).toBe('translateY(100%)');
    // Played backwards the interval starts after the last quarter and the curve is mirrored.
    expect(part('/sheet', 'slide-up-enter').style.transition).toBe('transform 225ms cubic-bezier(0.42, 0, 1, 1) 75ms');
    advance(299);
    // A popped route stays in the document until its reverse transition is over, so that it can be
    // seen leaving.
    expect(layer('/sheet')).not.toBeNull();
    advance(1);
    expect(layer('/sheet')).toBeNull();
  });

  it('moves a sheet down out of view while another sheet rises over it, and back when that one goes', () => {
    const nav = mount();
    act(() => {
      void nav.push(new SlideUpRoute({ widget: <p>first</p>, opaque: false, settings: { name: '/first' } }));
    });
    advance(300);
    expect(part('/first', 'slide-up-covered').style.transform).toBe('translateY(0%)');
    act(() => {
      void nav.push(new SlideUpRoute({ widget: <p>second</p>, opaque: false, settings: { name: '/second' } }));
    });
    // The first sheet's entering layer stays at rest; its inner layer follows the secondary
    // animation, which the second push sends to 1.
    const covered = part('/first', 'slide-up-covered');
    expect(covered.style.transform).toBe('translateY(100%)');
    expect(covered.style.transition).toBe('transform 225ms cubic-bezier(0.42, 0, 1, 1) 0ms');
    act(() => {
      nav.pop();
    });
    expect(part('/first', 'slide-up-covered').style.transform).toBe('translateY(0%)');
  });
});

describe('FadeInTransition', () => {
  it('takes 150 ms to enter and 300 ms to leave, and keeps the page below rendered', () => {
    const nav = mount();
    act(() => {
      void nav.push(new FadeInTransition(() => <p>details</p>, { settings: { name: '/details' } }));
    });
    expect(part('/details', 'fade-in-outer').style.transition).toBe('opacity 150ms linear');
    advance(150);
    expect(layer('/details').dataset.phase).toBe('idle');
    expect(layer('/')).toBeVisible();
    act(() => {
      nav.pop();
    });
    // The same layer now runs on the reverse duration, twice as long as the way in.
    expect(part('/details', 'fade-in-outer').style.transition).toBe('opacity 300ms linear');
    advance(299);
    expect(layer('/details')).not.toBeNull();
    advance(1);
    expect(layer('/details')).toBeNull();
  });

  it('fades in through two nested fades and does not change when covered', () => {
    const nav = mount();
    act(() => {
      void nav.push(new FadeInTransition(() => <p>details</p>, { settings: { name: '/details' } }));
    });
    advance(150);
    const outer = part('/details', 'fade-in-outer');
    expect(outer.style.opacity).toBe('1');
    expect(outer.querySelector<HTMLElement>('[data-layer="fade-in-inner"]')!.style.opacity).toBe('1');
    act(() => {
      void nav.push(new SlideUpRoute({ widget: <p>menu</p>, opaque: false, settings: { name: '/menu' } }));
    });
    // The fade builder ignores the secondary animation, so a page pushed on top leaves both the
    // opacity and the transform as they were.
    expect(part('/details', 'fade-in-outer').style.opacity).toBe('1');
    expect(part('/details', 'fade-in-outer').style.transform).toBe('');
  });
});

describe('fadeRoute', () => {
  it('is opaque, fades the covered page out over the page background and the new one in', () => {
    const nav = mount();
    act(() => {
      void nav.push(fadeRoute(<p>tab one</p>, { name: '/tab1' }));
    });
    advance(300);
    act(() => {
      void nav.push(fadeRoute(<p>tab two</p>, { name: '/tab2' }));
    });
    // The outgoing layer gets the secondary animation flipped: covered means 1 - 1 = 0, hence
    // opacity 0. Of the 300 ms, the old page fades during the first 90 and the new one during the
    // other 210.
    expect(part('/tab1', 'fade-through-out').style.opacity).toBe('0');
    expect(part('/tab2', 'fade-through-in').style.opacity).toBe('1');
    // The fill lies outside both fading layers, so it keeps its full colour while the page inside
    // it fades.
    expect(part('/tab2', 'fade-through-fill').style.background).toBe('rgb(21, 21, 21)');
    advance(300);
    expect(isVisible(layer('/tab1'))).toBe(false);
  });
});

/**
 * Looks only at inline `visibility`, on the element and its ancestors; opacity, `display` and
 * stylesheet rules do not count, so a page faded to 0 still passes as visible until it is hidden.
 */
function isVisible(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style.visibility === 'hidden') return false;
  }
  return true;
}
