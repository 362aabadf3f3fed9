/**
 * Controls a `PageView`: where it starts, how wide a page is relative to the viewport, and moves
 * to a page by animation or at once. Listeners hear every change of the scroll offset.
 */
import { Curves, type Curve } from '../animation/curves';
import { PagePosition } from './page_position';

export interface PageControllerOptions {
  readonly initialPage?: number;
  /** The share of the viewport one page takes (1: one page fills it). */
  readonly viewportFraction?: number;
}

export class PageController {
  readonly initialPage: number;
  readonly viewportFraction: number;
  private attached: PagePosition | null = null;
  private readonly listeners = new Set<() => void>();
  private removePositionListener: (() => void) | null = null;

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
  }

  get hasClients(): boolean {
    return this.attached !== null;
  }

  get position(): PagePosition {
    if (!this.attached) throw new Error('PageController is not attached to a PageView');
    return this.attached;
  }

  /** The current page as a fraction; undefined before a pager uses the controller. */
  get page(): number | undefined {
    return this.attached?.page;
  }

  /** Makes the position of a pager using this controller (called by `PageView`). */
  createPosition(itemCount: number): PagePosition {
    return new PagePosition({ initialPage: this.initialPage, viewportFraction: this.viewportFraction, itemCount });
  }

  attach(position: PagePosition): void {
    this.detach();
    this.attached = position;
    this.removePositionListener = position.addListener(() => this.notify());
  }

  detach(position?: PagePosition): void {
    if (position && position !== this.attached) return;
    this.removePositionListener?.();
    this.removePositionListener = null;
    this.attached = null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  animateToPage(page: number, options: { durationMs: number; curve?: Curve }): Promise<void> {
    return this.position.animateToPage(page, options.durationMs, options.curve ?? Curves.ease);
  }

  jumpToPage(page: number): void {
    this.position.jumpToPage(page);
  }

  nextPage(options: { durationMs: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.position.page) + 1, options);
  }

  previousPage(options: { durationMs: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.position.page) - 1, options);
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
