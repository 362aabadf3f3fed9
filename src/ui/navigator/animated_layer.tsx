/**
 * A layer whose style runs between two end states with a CSS transition. Routes only ever animate
 * between "out" (0) and "in" (1); the browser interpolates, and reverses from wherever it is when
 * a transition is interrupted (a pop during a push).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Where a route animation is going (`value`), how long it takes, and where it started. */
export interface RouteAnimation {
  readonly value: 0 | 1;
  /** Milliseconds to reach `value`. */
  readonly duration: number;
  /** The value when the layer first appears. */
  readonly initial: 0 | 1;
}

export const settledAnimation = (value: 0 | 1): RouteAnimation => ({ value, duration: 0, initial: value });

export interface AnimatedLayerProps {
  readonly animation: RouteAnimation;
  /** The layer's style at one end. */
  readonly styleAt: (value: 0 | 1) => CSSProperties;
  /** The CSS `transition` for running towards `to` in `duration` ms. */
  readonly transition: (to: 0 | 1, duration: number) => string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly 'data-layer'?: string;
}

// Each layer stacks on its own: a pinned header of a page below never shows through a sheet above it.
export const fill: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };

export function AnimatedLayer({ animation, styleAt, transition, style, children, ...rest }: AnimatedLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<0 | 1>(animation.initial);
  const [moved, setMoved] = useState(false);
  const styled = useStyledOnce();
  useLayoutEffect(() => {
    if (shown === animation.value) return;
    // A layer the browser has not styled yet (put up in this frame) must take its start style
    // before the end one, or there is nothing to animate. A layer already drawn runs from where it
    // is drawn; reading the layout there would restyle the whole page in this task.
    if (!styled.current) {
      ref.current?.getBoundingClientRect();
      styled.current = true;
    }
    setShown(animation.value);
    setMoved(true);
  }, [animation.value, shown, styled]);
  const css = moved && animation.duration > 0 ? transition(shown, animation.duration) : 'none';
  return (
    <div ref={ref} data-layer={rest['data-layer']} data-value={shown} style={{ ...fill, ...style, ...styleAt(shown), transition: css }}>
      {children}
    </div>
  );
}

/**
 * Whether the browser has styled the element since it appeared: true two frames after mounting
 * (the first frame's style comes after its callbacks), or once the caller has forced a style.
 */
function useStyledOnce(): { current: boolean } {
  const styled = useRef(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        styled.current = true;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return styled;
}

/** The CSS timing functions of the toolkit's standard curves. */
export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  /** Material's decelerate and accelerate easings. */
  decelerate: 'cubic-bezier(0, 0, 0.2, 1)',
  accelerate: 'cubic-bezier(0.4, 0, 1, 1)',
} as const;

/** A curve run backwards in time (what a reversing animation does to it). */
export function reversedCurve(curve: string): string {
  const m = /^cubic-bezier\(([^)]+)\)$/.exec(curve);
  if (!m?.[1]) return curve;
  const [x1, y1, x2, y2] = m[1].split(',').map((s) => Number(s.trim())) as [number, number, number, number];
  const r = (n: number) => Math.round((1 - n) * 1000) / 1000;
  return `cubic-bezier(${r(x2)}, ${r(y2)}, ${r(x1)}, ${r(y1)})`;
}

/**
 * A transition for the part [begin, end] of an animation of `duration` ms (the toolkit's
 * `Interval`), in the direction `to`: running back, the part starts late by what lies after it.
 */
export function intervalTransition(property: string, to: 0 | 1, duration: number, begin: number, end: number, curve: string): string {
  const length = Math.round((end - begin) * duration);
  const delay = Math.round((to === 1 ? begin : 1 - end) * duration);
  return `${property} ${length}ms ${to === 1 ? curve : reversedCurve(curve)} ${delay}ms`;
}
