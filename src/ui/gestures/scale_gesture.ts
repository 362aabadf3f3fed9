/**
 * A scale (pinch) recogniser over pointer events, for one or more pointers. The gesture starts once
 * the pointers' spread or their focal point (their average) has moved past the slop; each update
 * then carries the scale since the start (the spread now over the spread then), the focal point and
 * its movement since the last update, and how many pointers are down. A pointer that goes down or
 * leaves during a gesture ends it (the end says how many pointers are still down) and the gesture
 * goes on from there with a new start, so a pinch that loses a finger becomes a pan. A cancelled
 * pointer counts as lifted: the browser took it over and sends nothing more for it.
 */

export interface ScalePoint {
  readonly x: number;
  readonly y: number;
}

export interface ScaleStartDetails {
  readonly focalPoint: ScalePoint;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  /** The spread now over the spread at the start; 1 with a single pointer. */
  readonly scale: number;
  readonly focalPoint: ScalePoint;
  /** Movement of the focal point since the last update (or the start). */
  readonly focalPointDelta: ScalePoint;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  /** Pointers still down when the gesture ended. */
  readonly pointerCount: number;
}

export interface ScaleCallbacks {
  readonly onStart?: (details: ScaleStartDetails) => void;
  readonly onUpdate?: (details: ScaleUpdateDetails) => void;
  readonly onEnd?: (details: ScaleEndDetails) => void;
}

interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  readonly button?: number;
}

function slopFor(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 4;
}

type Phase = 'idle' | 'possible' | 'started';

export class ScaleRecognizer {
  private readonly pointers = new Map<number, ScalePoint>();
  private phase: Phase = 'idle';
  private slop = 18;
  private initialFocal: ScalePoint = { x: 0, y: 0 };
  private initialSpan = 0;
  private lastFocal: ScalePoint = { x: 0, y: 0 };

  constructor(private readonly callbacks: () => ScaleCallbacks) {}

  /** Pointers down now. */
  get pointerCount(): number {
    return this.pointers.size;
  }

  get isActive(): boolean {
    return this.phase === 'started';
  }

  pointerDown(e: PointerLike): void {
    if (e.button !== undefined && e.button !== 0) return;
    if (this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    this.slop = slopFor(e.pointerType);
    this.regroup();
  }

  pointerMove(e: PointerLike): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const focal = this.focal();
    const span = this.span(focal);
    if (this.phase === 'possible') {
      const moved = Math.hypot(focal.x - this.initialFocal.x, focal.y - this.initialFocal.y);
      if (Math.abs(span - this.initialSpan) <= this.slop && moved <= this.slop) return;
      this.phase = 'started';
      this.lastFocal = this.initialFocal;
      this.callbacks().onStart?.({ focalPoint: this.initialFocal, pointerCount: this.pointers.size });
    }
    if (this.phase !== 'started') return;
    const delta = { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y };
    this.lastFocal = focal;
    const scale = this.initialSpan > 0 && this.pointers.size > 1 ? span / this.initialSpan : 1;
    this.callbacks().onUpdate?.({ scale, focalPoint: focal, focalPointDelta: delta, pointerCount: this.pointers.size });
  }

  pointerUp(e: PointerLike): void {
    if (!this.pointers.delete(e.pointerId)) return;
    this.regroup();
  }

  /** The browser took the pointer over (a scroll, a system gesture): it counts as lifted. */
  pointerCancel(e: PointerLike): void {
    this.pointerUp(e);
  }

  /** Forgets every pointer; a started gesture ends with none left. */
  reset(): void {
    this.pointers.clear();
    this.regroup();
  }

  /** A pointer came or went: a started gesture ends, and whatever pointers remain start afresh from here. */
  private regroup(): void {
    if (this.phase === 'started') this.callbacks().onEnd?.({ pointerCount: this.pointers.size });
    if (this.pointers.size === 0) {
      this.phase = 'idle';
      return;
    }
    this.phase = 'possible';
    this.initialFocal = this.focal();
    this.initialSpan = this.span(this.initialFocal);
  }

  private focal(): ScalePoint {
    let x = 0;
    let y = 0;
    for (const point of this.pointers.values()) {
      x += point.x;
      y += point.y;
    }
    const count = Math.max(1, this.pointers.size);
    return { x: x / count, y: y / count };
  }

  /** The pointers' average distance from the focal point. */
  private span(focal: ScalePoint): number {
    if (this.pointers.size === 0) return 0;
    let sum = 0;
    for (const point of this.pointers.values()) sum += Math.hypot(point.x - focal.x, point.y - focal.y);
    return sum / this.pointers.size;
  }
}
