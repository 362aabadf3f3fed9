/**
 * A progress bar or ring that glides to each new value instead of jumping (the download progress
 * of a class's media).
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Color } from '../../theme';
import { AnimationController } from './animation_controller';
import { CircularProgressIndicator, LinearProgressIndicator } from './progress_indicators';

export enum AnimatedProgressIndicatorType {
  circular = 'circular',
  linear = 'linear',
}

export interface AnimatedProgressIndicatorProps {
  type: AnimatedProgressIndicatorType;
  /** From 0 to 1. */
  value: number;
  /** Time of a change of value, in milliseconds. */
  duration: number;
  backgroundColor?: Color;
  /** Width of the ring (circular only). */
  strokeWidth?: number;
  color?: Color;
  /** Size of the ring's box (circular only; the toolkit's default ring is 36). */
  size?: number;
}

/** The shown value: `from` to `to` at an even pace while the controller runs from 0 to 1. */
export function useAnimatedValue(value: number, duration: number): number {
  const [controller] = useState(() => new AnimationController({ duration, value: 1 }));
  const tween = useRef({ begin: value, end: value });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = () => tween.current.begin + (tween.current.end - tween.current.begin) * controller.value;

  useEffect(() => {
    controller.addListener(redraw);
    return () => {
      controller.removeListener(redraw);
      controller.stop();
    };
  }, [controller]);

  useLayoutEffect(() => {
    if (value === tween.current.end) return;
    // A change in the middle of another one continues from what is on screen now.
    tween.current = { begin: shown(), end: value };
    controller.reset(0);
    controller.animateTo(1, duration);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  return shown();
}

export function AnimatedProgressIndicator({
  type,
  value,
  duration,
  backgroundColor,
  strokeWidth = 4,
  color,
  size,
}: AnimatedProgressIndicatorProps) {
  const shown = useAnimatedValue(value, duration);
  if (type === AnimatedProgressIndicatorType.linear) {
    return <LinearProgressIndicator value={shown} backgroundColor={backgroundColor} color={color} />;
  }
  return <CircularProgressIndicator value={shown} backgroundColor={backgroundColor} strokeWidth={strokeWidth} color={color} size={size} />;
}
