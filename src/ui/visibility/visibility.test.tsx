/*
 * Checks the batched visibility reports of `ScrollNotificableWidget` and the after-draw reports of
 * `WidgetPosition` against a faked layout. A row's offset goes from its data attributes through
 * the stubbed `getBoundingClientRect`, which subtracts the shared `scrollTop`, into the widget's
 * measurements. Fake timers hold the clock, so a test must scroll and then let time pass before it
 * can expect a report. The position tests replace the box stub with one of their own, driven by a
 * plain `top` variable.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemContext } from '../../utils/item_context';
import { ScrollNotificableWidget, isWhollyVisible } from './scroll_notificable_widget';
import { WidgetPosition } from './widget_position';

// jsdom lays nothing out: boxes are described by data attributes and read through these stubs.
let scrollTop = 0;
const viewportHeight = 300;

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
}

beforeEach(() => {
  scrollTop = 0;
  vi.useFakeTimers();
  // The scroller is matched first and fills 0 to 300. Another element takes its box from its first
  // child's data attributes, because the widget measures the wrapper it puts around a row, not the
  // row itself. With `scrollTop` 1, the row at 200 gives a box from 199 to 299.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === 'scroller') return rect(0, viewportHeight);
    const entry = this.firstElementChild as HTMLElement | null;
    if (entry?.dataset.top) return rect(Number(entry.dataset.top) - scrollTop, Number(entry.dataset.height));
    return rect(0, 0);
  });
  // `restoreAllMocks` does not undo a `defineProperty`. The property has to be configurable so
  // that `afterEach` can delete it and uncover the DOM's own getter again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? viewportHeight : 0;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

interface Row {
  /**
   * Not necessarily unique: two rows may share an id, and the React key then tells them apart by
   * adding `top`.
   */
  id: string;
  /**
   * Measured from the start of the scrolled content, not from the viewport.
   */
  top: number;
  height: number;
}

function CommentList({ rows, onItemVisible }: { rows: Row[]; onItemVisible: (id: string) => void }) {
  return (
    <ScrollNotificableWidget
      onItemVisible={onItemVisible}
      builder={(itemBuilder) => (
        <div data-testid="scroller" style={{ overflowY: 'auto', height: viewportHeight }}>
          {rows.map((r) =>
            itemBuilder({
              key: `${r.id}@${r.top}`,
              ids: [r.id],
              child: (
                <div data-top={r.top} data-height={r.height}>
                  {r.id}
                </div>
              ),
            }),
          )}
        </div>
      )}
    />
  );
}

const rows: Row[] = [
  { id: 'c1', top: 0, height: 100 },
  { id: 'c2', top: 100, height: 100 },
  // Its bottom touches the viewport's bottom edge exactly.
  { id: 'c3', top: 200, height: 100 },
  { id: 'c4', top: 300, height: 100 },
];

/**
 * The offset is set before the event is fired, so whatever measures in response already sees the
 * new position. The scroller's real `scrollTop` is not touched.
 */
async function scrollTo(offset: number) {
  scrollTop = offset;
  fireEvent.scroll(screen.getByTestId('scroller'));
}

/**
 * Advances the clock inside `act`, so React work started by the timers is finished before the next
 * expectation.
 */
async function elapse(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('ScrollNotificableWidget', () => {
  it('reports nothing until the member scrolls, then every wholly visible entry', async () => {
    const seen = vi.fn();
    renderStrict(<CommentList rows={rows} onItemVisible={seen} />);
    await elapse(500);
    expect(seen).not.toHaveBeenCalled();
    // An event at offset 0 moves nothing but still counts as a scroll. c3 spans 200 to 300 and is
    // left out because its bottom equals the viewport's height.
    await scrollTo(0);
    await elapse(100);
    expect(seen.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2']);
  });

  it('counts an entry whose bottom is one pixel above the edge, not one partly above the top', async () => {
    const seen = vi.fn();
    renderStrict(<CommentList rows={rows} onItemVisible={seen} />);
    // At offset 1 the boxes start at -1, 99, 199 and 299: c1 is cut at the top, c3 now ends at 299
    // and counts, and c4 runs past the bottom.
    await scrollTo(1);
    await elapse(100);
    expect(seen.mock.calls.map((c) => c[0])).toEqual(['c2', 'c3']);
  });

  it('runs one pass for all the notifications of a 100 ms batch', async () => {
    const seen = vi.fn();
    renderStrict(<CommentList rows={rows} onItemVisible={seen} />);
    // Ten scrolls 9 ms apart, the last at 81 ms, all fall within 100 ms of the first. One pass
    // gives two reports; a pass for each scroll would give twenty.
    for (let i = 0; i < 10; i++) {
      await scrollTo(0);
      await elapse(9);
    }
    await elapse(100);
    expect(seen.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2']);
    // A later batch reports again what is still visible.
    await scrollTo(0);
    await elapse(100);
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it('keeps the first wrapper of an id while it is on screen, and the next one once it is gone', async () => {
    const seen = vi.fn();
    const twice: Row[] = [
      // Out of sight: while it stands, the id is not reported, though its second wrapper is in view.
      { id: 'dup', top: 400, height: 50 },
      { id: 'dup', top: 60, height: 50 },
    ];
    const { rerender } = renderStrict(<CommentList rows={twice} onItemVisible={seen} />);
    await scrollTo(0);
    await elapse(100);
    expect(seen).not.toHaveBeenCalled();
    // The remaining row keeps its key `dup@60`, so its wrapper stays mounted and has to take over
    // the id when the first wrapper goes away.
    rerender(<CommentList rows={[twice[1]!]} onItemVisible={seen} />);
    await scrollTo(0);
    await elapse(100);
    expect(seen.mock.calls).toEqual([['dup']]);
  });

  it('reports an entry built again after its list dropped it, in its first place', async () => {
    const seen = vi.fn();
    // A list that builds only the entries near its window drops c1 and builds it again.
    const { rerender } = renderStrict(<CommentList rows={rows.slice(0, 2)} onItemVisible={seen} />);
    rerender(<CommentList rows={rows.slice(1, 2)} onItemVisible={seen} />);
    // The new `top` changes the key to `c1@1`, so c1 gets a fresh wrapper, mounted after c2's. The
    // reports must still follow the order on screen, not the order of mounting. At offset 1, c1
    // starts exactly at 0 and counts.
    rerender(<CommentList rows={[{ ...rows[0]!, top: 1 }, rows[1]!]} onItemVisible={seen} />);
    await scrollTo(1);
    await elapse(100);
    expect(seen.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2']);
  });

  it('stops reporting once it has left the screen', async () => {
    const seen = vi.fn();
    const { unmount } = renderStrict(<CommentList rows={rows} onItemVisible={seen} />);
    await scrollTo(0);
    // Unmounts while the batch started by the scroll is still waiting, so the pending pass must
    // not report.
    unmount();
    await elapse(200);
    expect(seen).not.toHaveBeenCalled();
  });

  it.each([
    [0, 100, 300, true],
    [200, 100, 300, false],
    [199, 100, 300, true],
    [-1, 50, 300, false],
  ])('top %i, height %i in a viewport of %i: wholly visible %s', (top, height, vh, visible) => {
    // The top edge is inclusive and the bottom edge exclusive: 200 + 100 = 300 fails in a viewport
    // of 300, while 199 + 100 = 299 passes.
    expect(isWhollyVisible(top, height, vh)).toBe(visible);
  });

  it('compares watched entries by id', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    // The id alone decides: different elements with one id are equal, and one element under two
    // ids is not.
    expect(new ItemContext(a, 'x').equals(new ItemContext(b, 'x'))).toBe(true);
    expect(new ItemContext(a, 'x').equals(new ItemContext(a, 'y'))).toBe(false);
  });
});

describe('WidgetPosition', () => {
  let top = 120;

  beforeEach(() => {
    // `WidgetPosition` reports nothing for an element without client rects, so this stub must
    // return at least one. Both stubs read `top` when called, which lets the test move the box
    // between draws.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [rect(top, 10)] as unknown as DOMRectList);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect(top, 10));
  });

  it('reports the position once drawn, and again only when it moved', async () => {
    const onPosition = vi.fn();
    const view = (label: string) => (
      <WidgetPosition onPositionChanged={onPosition}>
        <span>{label}</span>
      </WidgetPosition>
    );
    const { rerender } = renderStrict(view('a'));
    // The measurement is put off until after the frame, so nothing has been reported right after
    // the render.
    expect(onPosition).not.toHaveBeenCalled();
    await elapse(20);
    expect(onPosition).toHaveBeenCalledWith({ x: 0, y: 120 });
    // A new label draws the child again at the same place. The position is checked again but
    // equals the last one, so the count stays at 1.
    rerender(view('b'));
    await elapse(20);
    expect(onPosition).toHaveBeenCalledTimes(1);
    top = 180;
    rerender(view('c'));
    await elapse(20);
    expect(onPosition).toHaveBeenCalledTimes(2);
    expect(onPosition).toHaveBeenLastCalledWith({ x: 0, y: 180 });
  });
});
