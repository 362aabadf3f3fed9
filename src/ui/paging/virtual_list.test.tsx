/*
 * Checks a list that builds only the entries near its window, partly by rendering it and partly by
 * calling builtRange, the function that works out which entries to build from offsets and window
 * edges. Tests that depend on geometry replace element boxes with fixed ones and collect animation
 * frame callbacks in an array. They then run those callbacks by hand inside act, so the moment a
 * frame happens is under the test's control.
 */
import { act } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtRange, VirtualList, type EntryRange } from './virtual_list';

describe('VirtualList', () => {
  it('builds its entries again only when it is given another builder', () => {
    const first = vi.fn((index: number) => <span>{`fila ${index}`}</span>);
    const view = renderStrict(<VirtualList scroll="own" count={30} buildEntry={first} estimatedEntryHeight={100} />);
    // The count is measured rather than written out, because it depends on how many entries the
    // list chooses to build; the later checks compare against it.
    const built = first.mock.calls.length;
    expect(built).toBeGreaterThan(0);
    expect(view.getByText('fila 0')).toBeTruthy();

    // The same builder (the list re-rendered for its own reasons): nothing is built again.
    view.rerender(<VirtualList scroll="own" count={30} buildEntry={first} estimatedEntryHeight={100} />);
    expect(first.mock.calls.length).toBe(built);

    // A new builder (the data changed): every built entry is built with it.
    const second = vi.fn((index: number) => <span>{`nueva ${index}`}</span>);
    view.rerender(<VirtualList scroll="own" count={30} buildEntry={second} estimatedEntryHeight={100} />);
    // The same count with the new builder shows that each entry was built again and that the range
    // didn't change.
    expect(second.mock.calls.length).toBe(built);
    expect(view.getByText('nueva 0')).toBeTruthy();
    expect(view.queryByText('fila 0')).toBeNull();
  });

  it('keeps a keyed entry drawn as it is when an entry comes before it', () => {
    // The builder is a new function on each call, so the entries are built again on a rerender;
    // only the key ties an entry to its earlier element.
    const list = (ids: string[]) => (
      <VirtualList
        scroll="own"
        count={ids.length}
        buildEntry={(index) => <span>{`fila ${ids[index]}`}</span>}
        entryKey={(index) => ids[index]!}
        estimatedEntryHeight={100}
      />
    );
    const view = renderStrict(list(['a', 'b']));
    const drawn = view.getByText('fila a');
    view.rerender(list(['z', 'a', 'b']));
    expect(view.getByText('fila z')).toBeTruthy();
    // Compares the element itself, not its text: an entry matched by position would have had its
    // element reused for z.
    expect(view.getByText('fila a')).toBe(drawn);
    // The wrapper's index follows the new position, from 0 to 1, while the element inside is kept.
    expect(drawn.parentElement!.dataset.index).toBe('1');
  });
});

describe('a laid-out list that grows at its end', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds the added entries from the next frame, not in the commit that brought them', () => {
    // A page with layout: every element has a box, the list stands at the top of the window.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 400, 100)] as unknown as DOMRectList);
    // The same box is returned for each element, whatever its content, so positions inside the
    // list have to come from the estimated height.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 100));
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a frame handle that is never zero.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // Cancelling does nothing here, so a cancelled callback stays in the array and still runs with
    // the others.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const list = (count: number) => (
      <VirtualList scroll="parent" count={count} buildEntry={(index) => <span>{`fila ${index}`}</span>} estimatedEntryHeight={100} />
    );
    const view = renderStrict(list(3));
    expect(view.getByText('fila 2')).toBeTruthy();

    view.rerender(list(6));
    // Checked before any frame has run: the added entries must be absent at this point, or they
    // were built in the commit itself.
    expect(view.queryByText('fila 3')).toBeNull();
    expect(frames.length).toBeGreaterThan(0);

    // splice(0) empties the array before the callbacks run, so a frame they request is kept for
    // later instead of joining this pass.
    act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    expect(view.getByText('fila 3')).toBeTruthy();
    expect(view.getByText('fila 5')).toBeTruthy();
  });
});

describe('the entries a list builds as its window moves', () => {
  // Ten entries of 100 px, an extent of 200: built within 200 px of the window, kept within 400.
  const tenOf100 = Array.from({ length: 11 }, (_, i) => i * 100);
  // Offsets hold one number more than there are entries, the last being the end of the list. Six
  // numbers therefore mean five entries, ending at 500.
  const fiveOf100 = tenOf100.slice(0, 6);
  // The end is exclusive: r(0, 5) stands for entries 0 to 4.
  const r = (start: number, end: number): EntryRange => ({ start, end });
  it.each([
    ['nothing built yet: a screenful and 200 px more', r(0, 0), tenOf100, [0, 300], r(0, 5)],
    ['a move builds the entry that comes within the extent', r(0, 5), tenOf100, [50, 350], r(0, 6)],
    ['entries beyond the extent stay while within twice it', r(0, 8), tenOf100, [350, 650], r(0, 9)],
    ['one beyond twice the extent goes with all those beyond the extent', r(0, 9), tenOf100, [500, 800], r(3, 10)],
    ['back up, the entry above comes and those below stay', r(3, 10), tenOf100, [450, 750], r(2, 10)],
    ['entries gone from the list are dropped', r(0, 8), fiveOf100, [0, 300], r(0, 5)],
    ['a list far below the window builds nothing', r(0, 5), tenOf100, [-2000, -1000], r(0, 0)],
    ['a list scrolled far past builds nothing', r(4, 10), tenOf100, [2000, 2900], r(10, 10)],
  ])('%s', (_name, built, offsets, [top, bottom], expected) => {
    // In the first row the window ends at 300 and the extent adds 200, so entries up to 500 are
    // built: 0 to 4. In the fourth, the window starts at 500 and twice the extent reaches back to
    // 100. Entry 0 ends there and is out, so everything above 300 goes with it and the range
    // starts at 3.
    expect(builtRange(built, offsets, top!, bottom!, 200)).toEqual(expected);
  });

  it.each([
    ['in a fling down, less than half the extent built ahead brings one and a half of it', r(0, 6), [250, 550], 1, r(0, 9)],
    ['a fling down with half the extent built ahead builds nothing', r(0, 9), [300, 600], 1, r(0, 9)],
    ['in a fling up, the entries above come in the same steps', r(4, 10), [450, 750], -1, r(1, 10)],
    ['a step down drops the entries beyond the extent above in the same change', r(0, 7), [450, 750], 1, r(2, 10)],
    ['a step up drops the entries beyond the extent below in the same change', r(3, 10), [250, 550], -1, r(0, 8)],
  ] as const)('%s', (_name, built, [top, bottom], fling, expected) => {
    // In the first row the built entries end at 600, only 50 past the window and under half the
    // extent of 200. Building then goes on to 550 + 300 = 850, which falls in entry 8, so the end
    // becomes 9. The fourth row also drops what lies above 450 - 200 = 250, which leaves entry 2
    // as the first.
    expect(builtRange(built, tenOf100, top, bottom, 200, fling)).toEqual(expected);
  });

  it('builds the whole list with an endless extent, wherever the window stands', () => {
    expect(builtRange(r(0, 0), tenOf100, 0, 300, Number.POSITIVE_INFINITY)).toEqual(r(0, 10));
    // A window far down the list with a fling under way must not drop the entries above either.
    expect(builtRange(r(0, 10), tenOf100, 700, 1000, Number.POSITIVE_INFINITY, 1)).toEqual(r(0, 10));
  });

  it('hands back the very range it keeps, so the list draws nothing again', () => {
    const built = r(0, 6);
    // toBe asks for the same object. The extent reaches 350 + 200 = 550, inside entry 5, which is
    // already built. An equal copy would not do, since React skips a state update only for an
    // identical value.
    expect(builtRange(built, tenOf100, 50, 350, 200)).toBe(built);
  });
});

describe('a list on a page that moves without a scroll', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads its window again once its clip has moved, as after a page slid in', () => {
    // A 300-px scroller whose page slides: its top is `clipTop`; the list scrolls inside it.
    let clipTop = 600;
    let scrollTop = 0;
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 400, 100)] as unknown as DOMRectList);
    // A plain function rather than an arrow, so that this is the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if ((this as HTMLElement).dataset.testid === 'clip') return new DOMRect(0, clipTop, 400, 300);
      if (this.closest('[data-testid="clip"]') && (this as HTMLElement).dataset.testid !== 'clip') {
        // Content moves with the clip and against the scroll: its top is 600 at first and 0 - 2000
        // = -2000 after the scroll. The height is 50 entries of 100.
        return new DOMRect(0, clipTop - scrollTop, 400, 5000);
      }
      return new DOMRect(0, 0, 400, 2000);
    });
    // Defined by hand on HTMLElement.prototype, so restoreAllMocks doesn't undo it; the finally
    // block has to.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === 'clip' ? 300 : 0;
      },
    });
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    try {
      const view = renderStrict(
        <div data-testid="clip" style={{ overflowY: 'auto', height: 300 }}>
          <VirtualList scroll="parent" count={50} buildEntry={(index) => <span>{`fila ${index}`}</span>} estimatedEntryHeight={100} />
        </div>,
      );
      expect(view.getByText('fila 0')).toBeTruthy();

      // The slide ends (no event), then the member scrolls the list to its 21st entry.
      clipTop = 0;
      // Both variables change silently; the list can learn of the slide only by measuring again
      // when the scroll event arrives.
      scrollTop = 2000;
      act(() => void view.getByTestId('clip').dispatchEvent(new Event('scroll')));
      act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
      // The window now covers 2000 to 2300 of the list, which is entries 20 to 22. With the old
      // clip top of 600 it would be taken as 2600 to 2900, entries 26 to 28.
      for (const shown of [20, 21, 22]) expect(view.getByText(`fila ${shown}`)).toBeTruthy();
    } finally {
      // Deleting the override uncovers the property that Element.prototype defines, even when a
      // check above has failed.
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    }
  });
});
