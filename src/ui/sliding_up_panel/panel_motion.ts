/**
 * The moving part of the sliding-up panel, apart from drawing: the position from 0 (closed) to 1
 * (open), whether the panel is shown, and what drags, releases and controller calls do to them.
 */
import { AnimationController } from '../animation/animation_controller';
import type { PanelOperations } from './panel_controller';

/** A release at least this fast (CSS pixels per second) flings; slower ones snap at the middle. */
export const minFlingVelocity = 365;
export const panelAnimationMs = 300;

export interface PanelMotionOptions {
  readonly maxHeight: number;
  readonly initiallyClosed: boolean;
  /** Called after every change of the position that leaves it at 0. */
  readonly onPanelClosed?: () => void;
  /** Called after every change of the position or of `panelVisible`, to redraw. */
  readonly onChange?: () => void;
}

export class PanelMotion {
  readonly ac: AnimationController;
  private visible = true;
  private removeListener: () => void;

  constructor(private options: PanelMotionOptions) {
    this.ac = new AnimationController({ value: options.initiallyClosed ? 0 : 1, durationMs: panelAnimationMs });
    this.removeListener = this.ac.addListener(() => {
      this.options.onChange?.();
      if (this.ac.value === 0) this.options.onPanelClosed?.();
    });
  }

  /** The panel's latest settings (its height and callbacks may change while it is shown). */
  update(options: PanelMotionOptions): void {
    this.options = options;
  }

  get position(): number {
    return this.ac.value;
  }

  get panelVisible(): boolean {
    return this.visible;
  }

  get height(): number {
    return this.ac.value * this.options.maxHeight;
  }

  /** The backdrop's black opacity; at 0 the backdrop is clear and lets taps through. */
  get backdropOpacity(): number {
    return this.ac.value * 0.5;
  }

  get backdropTakesTaps(): boolean {
    return this.ac.value !== 0;
  }

  close = (): Promise<void> => this.ac.fling(-1);

  open = (): Promise<void> => this.ac.fling(1);

  hide = async (): Promise<void> => {
    await this.ac.fling(-1);
    this.visible = false;
    this.options.onChange?.();
  };

  show = async (): Promise<void> => {
    await this.ac.fling(-1);
    this.visible = true;
    this.options.onChange?.();
  };

  setPanelPosition = (position: number): void => {
    this.ac.value = position;
  };

  animatePanelToPosition = (position: number): Promise<void> => this.ac.animateTo(position);

  /** Vertical drag movement in CSS pixels, down positive: moving the finger up opens. */
  dragUpdate(deltaY: number): void {
    if (deltaY === 0 || this.options.maxHeight <= 0) return;
    this.ac.value = this.ac.value - deltaY / this.options.maxHeight;
  }

  /** Release with the vertical speed in CSS pixels per second, down positive. */
  dragEnd(velocityY: number): void {
    if (this.ac.isAnimating) return;
    if (Math.abs(velocityY) >= minFlingVelocity && this.options.maxHeight > 0) {
      void this.ac.fling(-velocityY / this.options.maxHeight);
      return;
    }
    if (this.ac.value > 0.5) void this.open();
    else void this.close();
  }

  operations(): PanelOperations {
    return {
      close: this.close,
      open: this.open,
      hide: this.hide,
      show: this.show,
      setPanelPosition: this.setPanelPosition,
      animatePanelToPosition: this.animatePanelToPosition,
      getPanelPosition: () => this.ac.value,
      isPanelAnimating: () => this.ac.isAnimating,
      isPanelOpen: () => this.ac.value === 1,
      isPanelClosed: () => this.ac.value === 0,
      isPanelShown: () => this.visible,
    };
  }

  dispose(): void {
    this.removeListener();
    this.ac.dispose();
  }
}
