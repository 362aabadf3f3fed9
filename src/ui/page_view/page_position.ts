/**
 * The scroll state of one horizontal pager: the offset in CSS pixels, the viewport's width and the
 * pages' count, with what a drag, a release and a timed move do to them. A release always comes
 * to rest on a whole page (the pages snap like a phone's pager); the scroll notifications and the
 * page-change callback are sent from here, so the rules can be checked without a browser.
 */
import { AnimationController } from '../animation/animation_controller';
import { Curves, type Curve } from '../animation/curves';
import { SpringSimulation, springWithDampingRatio } from '../animation/simulation';
import type { ScrollMetrics, ScrollNotification } from './scroll_notification';

/** Releases slower than this (CSS pixels per second) count as no speed at all. */
export const minFlingVelocity = 50;
const pageSpring = springWithDampingRatio(0.5, 100, 1.1);
const snapTolerance = { distance: 0.5, velocity: 10 };

type Activity = 'idle' | 'drag' | 'animate' | 'ballistic';

export interface PagePositionOptions {
  readonly initialPage: number;
  readonly viewportFraction: number;
  readonly itemCount: number;
}

export class PagePosition {
  private offset = 0;
  private viewport = 0;
  private count: number;
  /** The page while the viewport has no width yet (nothing laid out): kept for the first layout. */
  private pendingPage: number;
  private activity: Activity = 'idle';
  private readonly driver = new AnimationController({
    lowerBound: Number.NEGATIVE_INFINITY,
    upperBound: Number.POSITIVE_INFINITY,
  });
  /** Hear scroll changes (the controller's listeners). */
  private readonly listeners = new Set<() => void>();
  /** Hear layout changes too (the pager's own redraw). */
  private readonly layoutListeners = new Set<() => void>();
  private lastReportedPage: number;
  private driving = false;
  /** Receives every scroll notification of this pager. */
  onNotification: ((notification: ScrollNotification) => void) | null = null;
  /** Called with the nearest page whenever it changes while scrolling. */
  onPageChanged: ((page: number) => void) | null = null;
  /** False stops the user from dragging (programmatic moves still work). */
  userScrollable = true;

  readonly viewportFraction: number;

  constructor(options: PagePositionOptions) {
    this.viewportFraction = options.viewportFraction;
    this.count = options.itemCount;
    this.pendingPage = options.initialPage;
    this.lastReportedPage = options.initialPage;
    this.driver.addListener(() => {
      if (this.driving) this.setPixels(this.driver.value);
    });
  }

  get pixels(): number {
    return this.offset;
  }

  get viewportDimension(): number {
    return this.viewport;
  }

  get itemCount(): number {
    return this.count;
  }

  private get pageExtent(): number {
    return this.viewport * this.viewportFraction;
  }

  get maxScrollExtent(): number {
    return Math.max(0, (this.count - 1) * this.pageExtent);
  }

  get metrics(): ScrollMetrics {
    return {
      pixels: this.offset,
      minScrollExtent: 0,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewport,
      axis: 'horizontal',
    };
  }

  /** The page as a fraction (1.5 is half way between the second and third page). */
  get page(): number {
    if (this.pageExtent <= 0) return this.pendingPage;
    return this.offset / this.pageExtent;
  }

  get isScrolling(): boolean {
    return this.activity !== 'idle';
  }

  pixelsForPage(page: number): number {
    return page * this.pageExtent;
  }

  /** Called whenever the pager scrolls (not when a new width only rescales the offset). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called on every change of what the pager shows: scrolling, width and page count. */
  addLayoutListener(listener: () => void): () => void {
    this.layoutListeners.add(listener);
    return () => this.layoutListeners.delete(listener);
  }

  /** The viewport's width after layout; the shown page stays where it was. */
  applyViewportDimension(width: number): void {
    if (width === this.viewport) return;
    const page = this.page;
    this.viewport = width;
    if (this.pageExtent > 0) {
      this.offset = this.clamp(page * this.pageExtent);
    } else {
      this.pendingPage = page;
      this.offset = 0;
    }
    this.notifyLayout();
  }

  applyItemCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    const clamped = this.clamp(this.offset);
    if (clamped !== this.offset) {
      this.offset = clamped;
    }
    this.notifyLayout();
  }

  // --- user drags

  dragStart(): boolean {
    if (!this.userScrollable) return false;
    this.stopDriver();
    this.beginActivity('drag');
    return true;
  }

  /** Finger movement in CSS pixels, right positive: moving right shows earlier pages. */
  dragUpdate(delta: number): void {
    if (this.activity !== 'drag') return;
    this.setPixels(this.offset - delta);
  }

  /** Release with the finger's speed (CSS pixels per second, right positive). */
  dragEnd(fingerVelocity: number): void {
    if (this.activity !== 'drag') return;
    const velocity = Math.abs(fingerVelocity) < minFlingVelocity ? 0 : -fingerVelocity;
    this.goBallistic(velocity);
  }

  /** The page a release at `velocity` (scroll direction, CSS pixels per second) comes to rest on. */
  targetPage(velocity: number): number {
    let page = this.page;
    if (velocity < -snapTolerance.velocity) page -= 0.5;
    else if (velocity > snapTolerance.velocity) page += 0.5;
    return Math.min(Math.max(0, this.count - 1), Math.max(0, Math.round(page)));
  }

  private goBallistic(velocity: number): void {
    if (this.pageExtent <= 0) {
      this.beginActivity('idle');
      return;
    }
    const target = this.pixelsForPage(this.targetPage(velocity));
    if (target === this.offset) {
      this.beginActivity('idle');
      return;
    }
    this.beginActivity('ballistic');
    this.drive(new SpringSimulation(pageSpring, this.offset, target, velocity, snapTolerance, true));
  }

  // --- programmatic moves

  animateToPage(page: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    if (this.pageExtent <= 0) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    const target = this.clamp(this.pixelsForPage(page));
    if (target === this.offset) return Promise.resolve();
    this.stopDriver();
    this.beginActivity('animate');
    return this.run((driver, onComplete) => driver.animateTo(target, { durationMs, curve, onComplete }));
  }

  jumpToPage(page: number): void {
    this.stopDriver();
    if (this.pageExtent <= 0) {
      this.pendingPage = Math.min(Math.max(0, this.count - 1), Math.max(0, page));
      this.notifyListeners();
      this.reportPage();
      return;
    }
    const target = this.clamp(this.pixelsForPage(page));
    this.beginActivity('idle');
    if (target === this.offset) return;
    this.emit('start', false);
    this.setPixels(target);
    this.emit('end', false);
  }

  /** Stops any move at once, where it is (the pager is going away or taking a new controller). */
  stop(): void {
    this.stopDriver();
    this.beginActivity('idle');
  }

  dispose(): void {
    this.stopDriver();
    this.driver.dispose();
    this.listeners.clear();
    this.layoutListeners.clear();
    this.onNotification = null;
    this.onPageChanged = null;
  }

  // --- internals

  private drive(simulation: SpringSimulation): void {
    void this.run((driver, onComplete) => driver.animateWith(simulation, onComplete));
  }

  /** Runs one move of the driver; the activity ends in the move's last frame. */
  private run(move: (driver: AnimationController, onComplete: () => void) => Promise<void>): Promise<void> {
    this.driving = false;
    this.driver.value = this.offset;
    this.driving = true;
    return move(this.driver, () => {
      this.driving = false;
      this.beginActivity('idle');
    });
  }

  private stopDriver(): void {
    this.driving = false;
    this.driver.stop();
  }

  private beginActivity(next: Activity): void {
    const wasScrolling = this.activity !== 'idle';
    this.activity = next;
    const isScrolling = next !== 'idle';
    if (!wasScrolling && isScrolling) this.emit('start', next === 'drag');
    if (wasScrolling && !isScrolling) this.emit('end', false);
  }

  private setPixels(value: number): void {
    const next = this.clamp(value);
    if (next === this.offset) return;
    this.offset = next;
    this.notifyListeners();
    this.emit('update', this.activity === 'drag');
    this.reportPage();
  }

  private reportPage(): void {
    const rounded = Math.round(this.page);
    if (rounded !== this.lastReportedPage) {
      this.lastReportedPage = rounded;
      this.onPageChanged?.(rounded);
    }
  }

  private emit(kind: ScrollNotification['kind'], byUser: boolean): void {
    this.onNotification?.({ kind, metrics: this.metrics, byUser });
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
    this.notifyLayout();
  }

  private notifyLayout(): void {
    for (const listener of [...this.layoutListeners]) listener();
  }

  private clamp(value: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, value));
  }
}
