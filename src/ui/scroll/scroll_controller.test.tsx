/*
 * Exercises where a controller puts the view it attaches to, and which scrolls reach its
 * listeners. Elements with a hand-made `scrollTop` record each write, so a test can tell a
 * placement that wrote nothing from one that wrote the same value. Scrolls are simulated by
 * setting the offset and then dispatching the event by hand.
 */
import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';

/** A view whose offset writes are counted. */
function view(): { element: HTMLElement; writes: number[] } {
  const element = document.createElement('div');
  const writes: number[] = [];
  let top = 0;
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      writes.push(value);
      top = value;
    },
  });
  return { element, writes };
}

function scrollBy(element: HTMLElement, top: number): void {
  // Written around the counter, as the member's scroll would.
  Object.getOwnPropertyDescriptor(element, 'scrollTop')!.set!.call(element, top);
  element.dispatchEvent(new Event('scroll'));
}

describe('ScrollController', () => {
  it.each([
    ['a new view at the top', 0, [], 0],
    ['a new view further down', 250, [250], 250],
  ])('places %s at its initial offset, writing only what moves it', (_case, initial, writes, offset) => {
    const v = view();
    const controller = new ScrollController({ initialScrollOffset: initial });
    controller.attach(v.element);
    expect(v.writes).toEqual(writes);
    expect(controller.offset).toBe(offset);
  });

  // The last offset seen for an element outlives the controller that drove it. The second
  // controller therefore finds 120 on record, not its own 0, and has to write.
  it('puts a view another controller scrolled at the new one’s offset, and leaves one already there alone', () => {
    const v = view();
    const first = new ScrollController();
    first.attach(v.element);
    scrollBy(v.element, 120);
    first.detach(v.element);
    expect(first.offset).toBe(120);

    const back = new ScrollController({ initialScrollOffset: 0 });
    back.attach(v.element);
    expect(v.element.scrollTop).toBe(0);
    back.detach(v.element);

    // Drops the writes made so far, so that the list shows only what the third attach does.
    v.writes.length = 0;
    const again = new ScrollController({ initialScrollOffset: 0 });
    again.attach(v.element);
    expect(v.writes).toEqual([]);
  });

  it('tells its listeners of the member’s scrolls and its own jumps, not of the placement', () => {
    const v = view();
    const controller = new ScrollController({ initialScrollOffset: 40 });
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    controller.attach(v.element);
    // The offset is still the 40 set on attaching, so this event changes nothing and nobody is
    // told.
    v.element.dispatchEvent(new Event('scroll'));
    scrollBy(v.element, 90);
    controller.jumpTo(10);
    expect(heard).toEqual([90, 10]);
  });
});
