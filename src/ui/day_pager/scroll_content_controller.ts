/**
 * Keeps the day lists of the day pager at one vertical offset: the current day's list and the
 * list of whichever other day is being swiped in open where the member left the last one, and
 * scrolling the current day moves the header above with it.
 */
import { useEffect, useState } from 'react';
import { ScrollController } from '../scroll/scroll_controller';

export class ScrollContentController {
  /** The header's controller (`NestedSliverView`); made once. */
  readonly outerController = new ScrollController();
  private inner: ScrollController | null = null;
  private aux: ScrollController | null = null;
  /** The last scroll offset seen on the inner or auxiliary list, in CSS pixels. */
  offset = 0;

  constructor() {
    this.regenerateInnerController();
    this.regenerateAuxController();
  }

  /** Drives the current day's list. */
  get innerController(): ScrollController {
    return this.inner!;
  }

  /** Drives the list of any other day page. */
  get auxController(): ScrollController {
    return this.aux!;
  }

  /** A new controller for the current day's list, opening at the shared offset. */
  regenerateInnerController(): ScrollController {
    this.inner?.dispose();
    const controller = new ScrollController({ initialScrollOffset: this.offset });
    controller.addListener(() => {
      this.offset = controller.offset;
      const outer = this.outerController;
      if (outer.hasClients) outer.jumpTo(Math.min(Math.max(this.offset, 0), outer.maxScrollExtent));
    });
    this.inner = controller;
    return controller;
  }

  /** A new controller for another day's list, opening at the shared offset. */
  regenerateAuxController(): ScrollController {
    this.aux?.dispose();
    const controller = new ScrollController({ initialScrollOffset: this.offset });
    controller.addListener(() => {
      this.offset = controller.offset;
    });
    this.aux = controller;
    return controller;
  }

  get isDisposed(): boolean {
    return this.outerController.isDisposed;
  }

  dispose(): void {
    this.outerController.dispose();
    this.inner?.dispose();
    this.aux?.dispose();
  }
}

/**
 * A `ScrollContentController` for the lifetime of the calling screen, released when it ends (and
 * made anew if React mounts the screen again, as the development build does once on purpose).
 */
export function useScrollContentController(): ScrollContentController {
  const [controller, setController] = useState(() => new ScrollContentController());
  useEffect(() => {
    if (controller.isDisposed) {
      setController(new ScrollContentController());
      return;
    }
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
