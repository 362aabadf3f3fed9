/**
 * Motion over time for animations that are not a fixed-length tween: springs for flings and page
 * snapping, and a curve between two values for timed moves. Time is in seconds.
 */
import type { Curve } from './curves';

export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

export const defaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A spring whose damping is `ratio` times the critical damping (1 = critically damped). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

function solveSpring(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (Math.abs(cmk) < 1e-9) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const power = Math.exp(r * t);
        return r * (c1 + c2 * t) * power + c2 * power;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -(c / 2) / m;
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

/** A mass on a spring moving from `start` toward `end` with an initial `velocity` (units/s). */
export class SpringSimulation implements Simulation {
  private readonly solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance = defaultTolerance,
    /** Give exactly `end` once done, so a settled scroll rests on a whole page. */
    private readonly snapToEnd = false,
  ) {
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(time: number): number {
    if (this.snapToEnd && this.isDone(time)) return this.end;
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return Math.abs(this.solution.x(time)) < this.tolerance.distance && Math.abs(this.solution.dx(time)) < this.tolerance.velocity;
  }
}

/** From `begin` to `end` along `curve` in `durationSeconds`. */
export class InterpolationSimulation implements Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly durationSeconds: number,
    private readonly curve: Curve,
  ) {}

  private progress(time: number): number {
    if (this.durationSeconds <= 0) return 1;
    return Math.min(1, Math.max(0, time / this.durationSeconds));
  }

  x(time: number): number {
    const t = this.progress(time);
    if (t >= 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve(t);
  }

  dx(time: number): number {
    const step = 1e-3;
    return (this.x(time + step) - this.x(time - step)) / (2 * step);
  }

  isDone(time: number): boolean {
    return time >= this.durationSeconds;
  }
}
