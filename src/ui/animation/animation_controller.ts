/**
 * A value between two bounds that can be set at once, animated to a target in a set time, or
 * flung with a spring; listeners hear every change. The kit's panels and pagers drive their
 * positions with it.
 */
import { Curves, type Curve } from './curves';
import { InterpolationSimulation, SpringSimulation, springWithDampingRatio, type Simulation, type Tolerance } from './simulation';
import { Ticker } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The spring of a fling: critically damped, stiff enough to settle in about a quarter second. */
export const flingSpring = springWithDampingRatio(1, 500, 1);
/** A fling aims this far past its bound and stops once within it, so it ends exactly on the bound. */
const flingTolerance: Tolerance = { distance: 0.01, velocity: Number.POSITIVE_INFINITY };

export interface AnimationControllerOptions {
  readonly value?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  /** Time of a full travel from one bound to the other, for `animateTo`. */
  readonly durationMs?: number;
}

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly durationMs: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private simulation: Simulation | null = null;
  private direction: 'forward' | 'reverse' = 'forward';
  private finish: (() => void) | null = null;
  private onComplete: (() => void) | null = null;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<StatusListener>();
  private disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.durationMs = options.durationMs ?? 300;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.current === this.upperBound ? 'completed' : 'dismissed';
    this.ticker = new Ticker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once (stopping any animation) and tells the listeners. */
  set value(next: number) {
    this.stop();
    this.current = this.clamp(next);
    this.notify();
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.simulation !== null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Moves to `target` along `curve`; a part of the full travel takes that part of the duration. */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve; onComplete?: () => void } = {}): Promise<void> {
    const end = this.clamp(target);
    const range = this.upperBound - this.lowerBound;
    const fraction = Number.isFinite(range) && range > 0 ? Math.abs(end - this.current) / range : 1;
    const seconds = ((options.durationMs ?? this.durationMs) * fraction) / 1000;
    this.direction = end >= this.current ? 'forward' : 'reverse';
    return this.animateWith(new InterpolationSimulation(this.current, end, seconds, options.curve ?? Curves.linear), options.onComplete);
  }

  /**
   * Flings toward the bound in the direction of `velocity` (bounds per second) with a spring;
   * completes when the bound is reached.
   */
  fling(velocity = 1): Promise<void> {
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? this.lowerBound - flingTolerance.distance : this.upperBound + flingTolerance.distance;
    return this.animateWith(new SpringSimulation(flingSpring, this.current, target, velocity, flingTolerance));
  }

  /**
   * Runs any simulation; the value follows it, clamped to the bounds, until it is done.
   * `onComplete` runs at once (in the last frame) when it ends by itself, not when stopped.
   */
  animateWith(simulation: Simulation, onComplete?: () => void): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    this.simulation = simulation;
    this.onComplete = onComplete ?? null;
    this.setStatus(this.direction);
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    if (simulation.isDone(0)) {
      this.current = this.clamp(simulation.x(0));
      this.notify();
      this.complete();
    } else {
      this.ticker.start();
    }
    return done;
  }

  /** Stops where it is; a pending animation's promise resolves. */
  stop(): void {
    this.ticker.stop();
    this.simulation = null;
    this.onComplete = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private tick(elapsedMs: number): void {
    const simulation = this.simulation;
    if (!simulation) return;
    const seconds = elapsedMs / 1000;
    this.current = this.clamp(simulation.x(seconds));
    const done = simulation.isDone(seconds);
    this.notify();
    if (done && this.simulation === simulation) this.complete();
  }

  private complete(): void {
    this.ticker.stop();
    this.simulation = null;
    const onComplete = this.onComplete;
    this.onComplete = null;
    this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
    onComplete?.();
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  private settleStatus(): void {
    if (this.current === this.upperBound) this.setStatus('completed');
    else if (this.current === this.lowerBound) this.setStatus('dismissed');
    else this.setStatus(this.direction);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }
}
