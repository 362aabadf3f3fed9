/**
 * Drives one vertical scroll view (an element with overflow): where it opens, where it is, and
 * jumps. Listeners hear every scroll of the view, by the member or by `jumpTo`; putting the view
 * at its initial offset when it is attached is not a scroll and tells nobody.
 */
export interface ScrollControllerOptions {
  readonly initialScrollOffset?: number;
}

/**
 * Where each element a controller drove was last seen scrolled to; an element none has driven is at
 * the top, as a new one is.
 */
const seenOffsets = new WeakMap<HTMLElement, number>();

export class ScrollController {
  readonly initialScrollOffset: number;
  private element: HTMLElement | null = null;
  private lastPixels: number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(options: ScrollControllerOptions = {}) {
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
    this.lastPixels = this.initialScrollOffset;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The scroll offset in CSS pixels (the initial one while no view is attached). */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.lastPixels;
  }

  get maxScrollExtent(): number {
    if (!this.element) return 0;
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For a React `ref`: attaches to the element, and detaches when React lets it go. */
  readonly ref = (element: HTMLElement | null): (() => void) | void => {
    if (!element) {
      this.detach();
      return;
    }
    this.attach(element);
    return () => this.detach(element);
  };

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    if (this.element && this.element !== element) this.detach();
    if (this.element === element) return;
    this.element = element;
    // A view already at the offset is left alone: placing it, and reading the offset back, would
    // make the browser lay the page out at once, in the middle of the drawing that attaches it.
    if ((seenOffsets.get(element) ?? 0) === this.initialScrollOffset) {
      this.lastPixels = this.initialScrollOffset;
    } else {
      element.scrollTop = this.initialScrollOffset;
      this.lastPixels = element.scrollTop;
    }
    seenOffsets.set(element, this.lastPixels);
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Lets the view go; the offset stays the last one its scrolls told (read back, it would lay the page out). */
  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.element.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  jumpTo(value: number): void {
    if (!this.element) return;
    this.element.scrollTop = value;
    const pixels = this.element.scrollTop;
    seenOffsets.set(this.element, pixels);
    if (pixels === this.lastPixels) return;
    this.lastPixels = pixels;
    this.notify();
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  private readonly onScroll = () => {
    if (!this.element) return;
    const pixels = this.element.scrollTop;
    seenOffsets.set(this.element, pixels);
    // The scroll event of our own jump (or of the initial placement) was already handled.
    if (pixels === this.lastPixels) return;
    this.lastPixels = pixels;
    this.notify();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
