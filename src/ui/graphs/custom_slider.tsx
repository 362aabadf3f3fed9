/**
 * A slider drawn with `sliderTheme`: only the thumb and, while dragged, the value indicator with
 * its label; the screen paints the scale under it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { AnimationController } from '../progress/animation_controller';
import { sliderTheme as defaultTheme, type SliderThemeData } from './slider_theme';

export interface CustomSliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Number of steps between min and max; continuous when absent. */
  divisions?: number;
  /** Text of the value indicator; none is shown without one. */
  label?: string;
  /**
   * Without this callback the slider is disabled: presses are ignored and the thumb shrinks to its
   * disabled look.
   */
  onChanged?: (value: number) => void;
  /**
   * Called when a drag ends with the pointer lifted, after any last `onChanged`; a cancelled drag
   * doesn't call it.
   */
  onChangeEnd?: (value: number) => void;
  theme?: SliderThemeData;
  height?: number;
}

/** Room above the slider for the raised value indicator. */
const headroom = 80;
/** Inset of the thumb's travel at both ends (the thumb's largest radius). */
const inset = 16;

/**
 * Maps an x inside the box to a value, the inverse of the thumb placement in `CustomSlider`. With
 * width 232 the travel is 200, so x 90 gives 0.37; over 0 to 10 with 10 divisions that rounds to
 * 0.4 and returns 4. The floor of 1 on the span keeps a very narrow or unmeasured box from
 * dividing by zero.
 */
export function sliderValueAt(x: number, width: number, min: number, max: number, divisions?: number): number {
  const span = Math.max(1, width - 2 * inset);
  let t = Math.min(1, Math.max(0, (x - inset) / span));
  if (divisions && divisions > 0) t = Math.round(t * divisions) / divisions;
  return min + (max - min) * t;
}

export function CustomSlider({
  value,
  min = 0,
  max = 1,
  divisions,
  label,
  onChanged,
  onChangeEnd,
  theme = defaultTheme,
  height = 48,
}: CustomSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  // Starts at its end state, so a slider that is enabled from the start doesn't animate on first
  // paint.
  const [enable] = useState(() => new AnimationController({ duration: 75, value: onChanged ? 1 : 0 }));
  const [activation] = useState(() => new AnimationController({ duration: 100 }));
  const [, redraw] = useState(0);
  const enabled = !!onChanged;
  const lastValue = useRef(value);
  // Refreshed on each render, so `change` compares with the value the parent last passed in, not
  // with the last one reported.
  lastValue.current = value;

  useEffect(() => {
    const tick = () => redraw((n) => n + 1);
    // The controllers live outside React state; each tick forces a render, and that render runs
    // the paint effect below.
    enable.addListener(tick);
    activation.addListener(tick);
    return () => {
      enable.removeListener(tick);
      activation.removeListener(tick);
      enable.stop();
      activation.stop();
    };
  }, [enable, activation]);

  useEffect(() => {
    enable.animateTo(enabled ? 1 : 0);
  }, [enable, enabled]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // With `max` equal to `min` the span falls back to 1, which avoids a division by zero.
  const span = max - min || 1;
  const t = Math.min(1, Math.max(0, (value - min) / span));
  const thumbX = inset + t * Math.max(0, width - 2 * inset);

  // Has no dependency list on purpose: every render repaints, including those caused by animation
  // ticks.
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx || width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the canvas size also clears it and resets its transform, so the scale to device
    // pixels must be set again afterwards.
    c.width = Math.round(width * ratio);
    c.height = Math.round((height + headroom) * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height + headroom);
    const center = { x: thumbX, y: headroom + height / 2 };
    // Painted before the thumb, so the thumb covers the tip of the indicator's connector.
    if (label !== undefined && activation.value > 0) {
      theme.valueIndicatorShape.paint(ctx, center, { activationAnimation: activation.value, sliderTheme: theme, labelText: label });
    }
    theme.thumbShape.paint(ctx, center, { enableAnimation: enable.value, sliderTheme: theme });
  });

  const change = (e: PointerEvent<HTMLDivElement>) => {
    const left = box.current?.getBoundingClientRect().left ?? 0;
    const next = sliderValueAt(e.clientX - left, width, min, max, divisions);
    // Moves within the same division yield the current value and stay silent.
    if (next !== lastValue.current) onChanged?.(next);
    return next;
  };
  const dragging = useRef(false);

  return (
    <div
      ref={box}
      data-testid="custom-slider"
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={!enabled}
      style={{ position: 'relative', height, width: '100%', touchAction: 'pan-y', cursor: enabled ? 'pointer' : 'default' }}
      onPointerDown={(e) => {
        if (!enabled) return;
        dragging.current = true;
        // Capture keeps the moves coming when the pointer leaves the box during a drag.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        activation.animateTo(1);
        change(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) change(e);
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        activation.animateTo(0);
        // `change` runs first, so `onChanged` precedes `onChangeEnd` and both get the same value.
        onChangeEnd?.(change(e));
      }}
      onPointerCancel={() => {
        dragging.current = false;
        activation.animateTo(0);
      }}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: 0, top: -headroom, width: '100%', height: height + headroom, pointerEvents: 'none' }}
      />
    </div>
  );
}
