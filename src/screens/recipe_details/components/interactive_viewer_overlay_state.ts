/**
 * What the zoomable recipe image does with a pinch: the pan-and-zoom viewer's transformation,
 * and the lift of the image out of the page while a two-finger pinch enlarges it (at rest →
 * lifted → returning → at rest). The view only draws this state and feeds it the gesture.
 */
import { AnimationController } from '../../../ui/animation/animation_controller';
import { Curves } from '../../../ui/animation/curves';
import { Matrix4, Matrix4Tween } from '../../../ui/animation/matrix4';
import type { ScaleCallbacks, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '../../../ui/gestures/scale_gesture';

export interface ViewerRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface InteractiveViewerSnapshot {
  readonly transformation: Matrix4;
  /** Where the image is on screen while lifted; none at rest. */
  readonly liftedRect: ViewerRect | null;
  /** The backdrop is drawn around the image. */
  readonly isZoomed: boolean;
  /** The backdrop's colour now. */
  readonly backgroundColor: string;
  /** The image is easing back to rest. */
  readonly isReturning: boolean;
}

/** The viewer's bounds of scale (those of the platform's pan-and-zoom viewer). */
export const minScale = 0.8;
export const maxScale = 2.5;
/** The way back, and the backdrop's fade. */
export const returnMs = 400;
const backdropOpacity = 0.65;

export class InteractiveViewerOverlayState {
  private readonly _resetController = new AnimationController({ durationMs: returnMs });
  readonly backgroundAnimationController = new AnimationController({ durationMs: returnMs });
  private _transformation = Matrix4.identity();
  private _resetTween: Matrix4Tween | null = null;
  private _liftedRect: ViewerRect | null = null;
  private _isZoomed = false;
  private _isReturning = false;
  private _origin: ViewerRect = { left: 0, top: 0, width: 0, height: 0 };
  private _scaleStart = 1;
  private _snapshot: InteractiveViewerSnapshot;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** `measure` gives the viewer's rectangle on screen now. */
  constructor(private readonly measure: () => ViewerRect) {
    this._snapshot = this.makeSnapshot();
    this._resetController.addListener(() => {
      if (this._resetTween) this._transformation = this._resetTween.transform(this._resetController.value);
      this.changed();
    });
    this.backgroundAnimationController.addListener(() => this.changed());
  }

  /** The recogniser's callbacks. */
  readonly callbacks: ScaleCallbacks = {
    onStart: (details) => this.onInteractionStart(details),
    onUpdate: (details) => this.onInteractionUpdate(details),
    onEnd: (details) => this.onInteractionEnd(details),
  };

  get snapshot(): InteractiveViewerSnapshot {
    return this._snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): InteractiveViewerSnapshot => this._snapshot;

  private onInteractionStart(_details: ScaleStartDetails): void {
    if (this._isReturning) return;
    this._origin = this.measure();
    this._scaleStart = this._transformation.getMaxScaleOnAxis();
  }

  private onInteractionUpdate(details: ScaleUpdateDetails): void {
    // On the way back the tween alone moves the image; a finger still down does not pull it.
    if (this._isReturning) return;
    this.applyGesture(details);
    if (this._liftedRect !== null || details.pointerCount <= 1 || this._transformation.getMaxScaleOnAxis() <= 1) {
      this.changed();
      return;
    }
    this._isZoomed = true;
    this._liftedRect = this.measure();
    this.changed();
  }

  private onInteractionEnd(details: ScaleEndDetails): void {
    // An end with no pointer left (both fingers lifted at once) returns the image too: the lifted
    // layer takes every tap, and would otherwise block the screen until the next pinch.
    if (details.pointerCount > 1 || this._isReturning) return;
    if (this._liftedRect === null && this._transformation.isIdentity) return;
    this._isReturning = true;
    void this.backgroundAnimationController.animateTo(1, { durationMs: returnMs });
    this._resetTween = new Matrix4Tween(this._transformation, Matrix4.identity());
    this._resetController.value = 0;
    void this._resetController.animateTo(1, { durationMs: returnMs, curve: Curves.ease, onComplete: () => this.settle() });
  }

  /** Back at rest: the layer goes, the image is in the page again and the backdrop is ready for the next lift. */
  private settle(): void {
    this._resetTween = null;
    this._transformation = Matrix4.identity();
    this._liftedRect = null;
    this._isZoomed = false;
    this._isReturning = false;
    this.backgroundAnimationController.value = 0;
    this.changed();
  }

  /** The viewer's own behaviour: scale about the focal point within the bounds, then follow it. */
  private applyGesture(details: ScaleUpdateDetails): void {
    const current = this._transformation.getMaxScaleOnAxis();
    const desired = Math.min(maxScale, Math.max(minScale, this._scaleStart * details.scale));
    const focalX = details.focalPoint.x - this._origin.left;
    const focalY = details.focalPoint.y - this._origin.top;
    let next = current > 0 ? this._transformation.scaledAbout(desired / current, focalX, focalY) : this._transformation;
    next = next.translated(details.focalPointDelta.x, details.focalPointDelta.y);
    this._transformation = this.clampTranslation(next);
  }

  /** An enlarged image keeps covering its box; a shrunk one stays inside it. */
  private clampTranslation(matrix: Matrix4): Matrix4 {
    const scale = matrix.getMaxScaleOnAxis();
    const { width, height } = this._origin;
    const clamp = (value: number, size: number) => {
      const slack = size * (1 - scale);
      return Math.min(Math.max(0, slack), Math.max(Math.min(0, slack), value));
    };
    return matrix.withTranslation(clamp(matrix.translationX, width), clamp(matrix.translationY, height));
  }

  private makeSnapshot(): InteractiveViewerSnapshot {
    const alpha = backdropOpacity * (1 - this.backgroundAnimationController.value);
    return {
      transformation: this._transformation,
      liftedRect: this._liftedRect,
      isZoomed: this._isZoomed,
      backgroundColor: `rgba(0, 0, 0, ${Math.round(alpha * 1000) / 1000})`,
      isReturning: this._isReturning,
    };
  }

  private changed(): void {
    if (this.disposed) return;
    this._snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this._resetController.dispose();
    this.backgroundAnimationController.dispose();
    this.listeners.clear();
  }
}
