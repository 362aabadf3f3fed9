/**
 * A one-axis drag recogniser over pointer events. The drag starts once the pointer has moved past
 * the slop along its axis (and more along it than across it); the first update then carries the
 * whole movement since the pointer went down. A pointer that moves across the axis first is left
 * to others (a vertical list inside a horizontal pager keeps its scrolling).
 */
import { VelocityTracker } from './velocity_tracker';

export type DragAxis = 'horizontal' | 'vertical';

export interface DragCallbacks {
  /** Return false to refuse the drag (the pointer is then left alone). */
  readonly onStart?: () => boolean | void;
  /** Movement along the axis since the last update, in CSS pixels (right or down positive). */
  readonly onUpdate?: (delta: number) => void;
  /** Release speed along the axis in pixels per second (right or down positive). */
  readonly onEnd?: (velocity: number) => void;
  readonly onCancel?: () => void;
}

interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly button?: number;
  readonly currentTarget: EventTarget | null;
}

function slopFor(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 4;
}

export class DragRecognizer {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private lastAlong = 0;
  private dragging = false;
  private dragged = false;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly axis: DragAxis,
    private readonly callbacks: () => DragCallbacks,
  ) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  /**
   * True when the pointer sequence that just ended was a drag: the click the browser sends after
   * it must not count as a tap on what lies under the pointer.
   */
  get lastSequenceWasDrag(): boolean {
    return this.dragged;
  }

  private along(e: PointerLike): number {
    return this.axis === 'horizontal' ? e.clientX : e.clientY;
  }

  pointerDown(e: PointerLike): void {
    if (this.pointerId !== null) return;
    if (e.button !== undefined && e.button !== 0) return;
    this.pointerId = e.pointerId;
    this.startX = e.clientX;
    this.startY = e.clientY;
    this.lastAlong = this.along(e);
    this.dragging = false;
    this.dragged = false;
    this.tracker.reset();
    this.tracker.addPosition(e.timeStamp, this.along(e));
  }

  pointerMove(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return;
    const position = this.along(e);
    this.tracker.addPosition(e.timeStamp, position);
    if (!this.dragging) {
      const dx = e.clientX - this.startX;
      const dy = e.clientY - this.startY;
      const alongMove = Math.abs(this.axis === 'horizontal' ? dx : dy);
      const acrossMove = Math.abs(this.axis === 'horizontal' ? dy : dx);
      const slop = slopFor(e.pointerType);
      if (acrossMove > slop && acrossMove >= alongMove) {
        this.pointerId = null;
        return;
      }
      if (alongMove <= slop) return;
      if (this.callbacks().onStart?.() === false) {
        this.pointerId = null;
        return;
      }
      this.dragging = true;
      this.dragged = true;
      const target = e.currentTarget as (Element & { setPointerCapture?: (id: number) => void }) | null;
      try {
        target?.setPointerCapture?.(e.pointerId);
      } catch {
        // A synthetic or already released pointer cannot be captured; the drag works without it.
      }
    }
    const delta = position - this.lastAlong;
    this.lastAlong = position;
    if (delta !== 0) this.callbacks().onUpdate?.(delta);
  }

  pointerUp(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.callbacks().onEnd?.(this.tracker.velocity(e.timeStamp));
  }

  pointerCancel(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.callbacks().onCancel?.();
  }
}
