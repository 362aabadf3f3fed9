import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedProgressIndicator, AnimatedProgressIndicatorType } from './animated_progress_indicator';
import { CardScaleAnimatable } from './card_scale_animatable';
import { DraggableProgressBar, progressFraction } from './draggable_progress_bar';
import { BottomLoader, CircularProcessLoading, WidgetWithLoadingIndicator } from './loading_indicators';

/**
 * Expects exactly one progressbar in the document: `getByRole` throws on none or several. A
 * missing `data-value` would read as 0, since `Number(null)` is 0.
 */
function shownValue(): number {
  return Number(screen.getByRole('progressbar').getAttribute('data-value'));
}

/**
 * Frames due within the span run in order, including those that earlier ticks request. `act`
 * applies the redraws they trigger, so the next read sees the last frame's value.
 */
async function elapse(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('AnimatedProgressIndicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only `value` varies, so a rerender keeps the same component and its controller, and the change
  // becomes a glide instead of a fresh mount.
  const ring = (value: number) => (
    <AnimatedProgressIndicator
      type={AnimatedProgressIndicatorType.circular}
      value={value}
      duration={300}
      strokeWidth={2}
      backgroundColor="rgba(255, 255, 255, 0.25)"
    />
  );

  it('shows its first value at once and glides to a new one at an even pace', async () => {
    const { rerender } = renderStrict(ring(0.2));
    expect(shownValue()).toBeCloseTo(0.2);
    rerender(ring(0.6));
    await elapse(150);
    // Frames fall every 16 ms, so the value read is the one of the last frame before 150 ms.
    expect(shownValue()).toBeGreaterThan(0.37);
    // Exactly half way would be 0.2 + 0.4 × 150/300 = 0.4. A last frame up to 16 ms earlier still
    // gives about 0.379, hence the lower bound of 0.37.
    expect(shownValue()).toBeLessThanOrEqual(0.4);
    await elapse(200);
    expect(shownValue()).toBeCloseTo(0.6);
  });

  it('continues from the value on screen when the target changes half way', async () => {
    const { rerender } = renderStrict(ring(0.2));
    rerender(ring(0.6));
    await elapse(150);
    const midway = shownValue();
    rerender(ring(0.9));
    // The second run starts near 0.39 and covers about 0.51 in 300 ms, so 20 ms add at most 0.034.
    // Restarting from 0.2 would break the lower bound, jumping to 0.9 the upper one.
    await elapse(20);
    expect(shownValue()).toBeGreaterThanOrEqual(midway);
    expect(shownValue()).toBeLessThan(midway + 0.05);
    await elapse(300);
    expect(shownValue()).toBeCloseTo(0.9);
  });

  it('does nothing when rebuilt with the same value', async () => {
    const { rerender } = renderStrict(ring(0.5));
    rerender(ring(0.5));
    await elapse(100);
    expect(shownValue()).toBeCloseTo(0.5);
  });

  it('draws a bar for the linear type', () => {
    renderStrict(<AnimatedProgressIndicator type={AnimatedProgressIndicatorType.linear} value={0.3} duration={300} />);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
  });
});

// The test DOM does no layout, so the bar's left edge is 0 and `clientX` is the position along it:
// 50 of 200 pixels gives 0.25 × 600 = 150. Positions beyond either end are clamped to 0 or 600.
describe('DraggableProgressBar', () => {
  it.each([
    ['a tap at 50', 'down', 50, 150],
    ['a drag to −10', 'drag', -10, 0],
    ['a drag to 250', 'drag', 250, 600],
    ['a tap at the right end', 'down', 200, 600],
  ])('reports the chosen value for %s', (_name, kind, x, expected) => {
    const onChanged = vi.fn();
    renderStrict(<DraggableProgressBar primary="#ff7900" onChanged={onChanged} maxValue={600} value={0} maxWidth={200} />);
    const bar = screen.getByTestId('draggable-progress-bar');
    if (kind === 'down') {
      fireEvent.pointerDown(bar, { clientX: x, pointerId: 1 });
    } else {
      // A move counts only after a press. This press already reports 300, which is why the last
      // call is the one checked.
      fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
      fireEvent.pointerMove(bar, { clientX: x, pointerId: 1 });
    }
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  it('ignores moves that are not part of a drag', () => {
    const onChanged = vi.fn();
    renderStrict(<DraggableProgressBar primary="#ff7900" onChanged={onChanged} maxValue={600} value={0} maxWidth={200} />);
    fireEvent.pointerMove(screen.getByTestId('draggable-progress-bar'), { clientX: 80 });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('stays where its owner puts it and shows a zero-length item at 0, not NaN', () => {
    const onChanged = vi.fn();
    const { rerender } = renderStrict(
      <DraggableProgressBar primary="#ff7900" onChanged={onChanged} maxValue={600} value={150} maxWidth={200} />,
    );
    expect(screen.getByTestId('draggable-progress-fill').style.width).toBe('25%');
    // 0 / 0 would be NaN; the guard on `maxValue` gives 0 before dividing. The tap below lands at
    // 120/200 = 0.6, and 0.6 × 0 is still 0.
    rerender(<DraggableProgressBar primary="#ff7900" onChanged={onChanged} maxValue={0} value={0} maxWidth={200} />);
    expect(screen.getByTestId('draggable-progress-fill').style.width).toBe('0%');
    fireEvent.pointerDown(screen.getByTestId('draggable-progress-bar'), { clientX: 120 });
    expect(onChanged).toHaveBeenLastCalledWith(0);
    expect(progressFraction(5, 0)).toBe(0);
    expect(progressFraction(900, 600)).toBe(1);
  });
});

describe('CardScaleAnimatable', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // No transform at rest: full size.
  const scale = () => Number(/scale\(([\d.]+)\)/.exec(screen.getByTestId('card-scale').style.transform)?.[1] ?? 1);

  it('shrinks to 0.95 while held and comes back when released', async () => {
    const onTap = vi.fn();
    renderStrict(
      <CardScaleAnimatable>
        <button onClick={onTap}>Clase</button>
      </CardScaleAnimatable>,
    );
    const card = screen.getByTestId('card-scale');
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    await elapse(100);
    expect(scale()).toBeGreaterThan(0.95);
    expect(scale()).toBeLessThan(1);
    // 220 ms in total, past the 200 ms run with room for the frame that ends it.
    await elapse(120);
    expect(scale()).toBeCloseTo(0.95);
    fireEvent.pointerUp(card);
    await elapse(220);
    expect(scale()).toBeCloseTo(1);
    // The tap belongs to the card inside.
    fireEvent.click(screen.getByText('Clase'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Neither case sends a pointer up. The move travels 50 pixels, over the slop of 18, so it
  // releases the card by itself.
  it.each([
    ['a cancelled press', (card: HTMLElement) => fireEvent.pointerCancel(card)],
    ['a press that turns into a scroll', (card: HTMLElement) => fireEvent.pointerMove(card, { clientX: 10, clientY: 60 })],
  ])('returns to full size after %s', async (_name, end) => {
    renderStrict(<CardScaleAnimatable>x</CardScaleAnimatable>);
    const card = screen.getByTestId('card-scale');
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    await elapse(250);
    expect(scale()).toBeCloseTo(0.95);
    end(card);
    await elapse(250);
    expect(scale()).toBeCloseTo(1);
  });
});

describe('waiting indicators', () => {
  it('draws the bottom loader as a 16:9 cell with a 33-pixel ring, and the large spinner at 80', () => {
    renderStrict(
      <>
        <BottomLoader />
        <CircularProcessLoading />
      </>,
    );
    expect(screen.getByTestId('bottom-loader').style.aspectRatio).toBe('16 / 9');
    const [small, large] = screen.getAllByRole('progressbar');
    expect(small?.style.width).toBe('33px');
    expect(large?.style.width).toBe('80px');
  });

  it('takes every tap while loading and none once done', () => {
    const onTap = vi.fn();
    const screenBelow = <button onClick={onTap}>Guardar</button>;
    const { rerender } = renderStrict(<WidgetWithLoadingIndicator isLoading={true}>{screenBelow}</WidgetWithLoadingIndicator>);
    const barrier = screen.getByTestId('loading-barrier');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
    // The barrier is a sibling of the button, not its child, so this click has no path to `onTap`.
    fireEvent.click(barrier);
    expect(onTap).not.toHaveBeenCalled();
    rerender(<WidgetWithLoadingIndicator isLoading={false}>{screenBelow}</WidgetWithLoadingIndicator>);
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
    fireEvent.click(screen.getByText('Guardar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('an endless ring off the screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The observer is created once per module and kept after the global is restored. This works
  // because no earlier test had an `IntersectionObserver`; a second test with its own stub would
  // not see its constructor called.
  it('is marked to pause while none of it is on the screen, and no longer watched once gone', () => {
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    const watched = new Set<Element>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(el: Element) {
          watched.add(el);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
        disconnect() {}
      },
    );
    const view = renderStrict(<BottomLoader />);
    const ring = screen.getByRole('progressbar');
    expect(watched.has(ring)).toBe(true);
    act(() => report([{ target: ring, isIntersecting: false }]));
    expect(ring.hasAttribute('data-offscreen')).toBe(true);
    act(() => report([{ target: ring, isIntersecting: true }]));
    expect(ring.hasAttribute('data-offscreen')).toBe(false);
    // Removing the ring runs the cleanup returned by its ref, which calls `unobserve`.
    view.unmount();
    expect(watched.size).toBe(0);
  });
});
