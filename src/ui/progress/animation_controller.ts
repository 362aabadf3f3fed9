/**
 * A value from 0 to 1 driven frame by frame towards a target over a duration, for the kit's
 * animated controls. Frames come from requestAnimationFrame, times from performance.now(), so
 * tests drive it with fake timers.
 */

type Listener = () => void;

/** The ease-in-out curve of the toolkit (cubic Bézier 0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

/** y of the cubic Bézier from (0,0) to (1,1) with the control points (a,b) and (c,d), at x = t. */
export function cubicBezier(a: number, b: number, c: number, d: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (p1: number, p2: number, s: number) => 3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  // Bisection on x(s) = t: monotonic for control points inside the unit square.
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 40; i++) {
    s = (lo + hi) / 2;
    if (at(a, c, s) < t) lo = s;
    else hi = s;
  }
  return at(b, d, s);
}

export class AnimationController {
  /** Time of a run over the whole range 0 to 1, in milliseconds. */
  readonly duration: number;
  private _value: number;
  private readonly listeners: Listener[] = [];
  private frame: number | null = null;
  private disposed = false;

  constructor(options: { duration: number; value?: number }) {
    this.duration = options.duration;
    this._value = options.value ?? 0;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Stops and jumps to `value` (0 when not given). */
  reset(value = 0): void {
    this.stop();
    this.set(value);
  }

  /** Runs from the current value to 1 over the part of the duration that is left. */
  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /** Runs at an even pace to `target`; a part of the range takes the same part of the duration. */
  animateTo(target: number, duration = this.duration * Math.abs(target - this._value)): void {
    this.stop();
    if (this.disposed) return;
    const from = this._value;
    if (duration <= 0 || from === target) {
      this.set(target);
      return;
    }
    const start = performance.now();
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      this.set(from + (target - from) * t);
      this.frame = t < 1 && !this.disposed ? requestAnimationFrame(tick) : null;
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.length = 0;
    this.disposed = true;
  }

  private set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const l of [...this.listeners]) l();
  }
}
