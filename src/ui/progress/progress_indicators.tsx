/**
 * The plain progress controls: a ring and a bar, each either determinate (a value from 0 to 1)
 * or spinning while the value is unknown. They take the theme's progress colour by default.
 */
import './progress_indicators.css';
import type { CSSProperties } from 'react';
import { useTheme, type Color } from '../../theme';
import { pauseWhileOffscreen } from './offscreen_pause';

/** A fraction from 0 to 1; anything else (NaN, infinities) counts as 0. */
export function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface CircularProgressIndicatorProps {
  /** From 0 to 1; absent or null spins. */
  value?: number | null;
  /** Outer size of the square box (the toolkit's default ring is 36). */
  size?: number;
  strokeWidth?: number;
  color?: Color;
  backgroundColor?: Color;
  style?: CSSProperties;
}

export function CircularProgressIndicator({
  value,
  size = 36,
  strokeWidth = 4,
  color,
  backgroundColor,
  style,
}: CircularProgressIndicatorProps) {
  const theme = useTheme();
  const stroke = color ?? theme.progressIndicatorTheme.color;
  const determinate = value !== undefined && value !== null;
  const r = Math.max(0, (size - strokeWidth) / 2);
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  const shown = determinate ? clampProgress(value) : 0;
  const sw = (strokeWidth * 44) / size;
  return (
    <div
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      data-value={determinate ? String(shown) : undefined}
      ref={determinate ? undefined : pauseWhileOffscreen}
      className={determinate ? undefined : 'korv-paused-offscreen'}
      style={{ width: size, height: size, flex: 'none', ...style }}
    >
      {determinate ? (
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', transform: 'rotate(-90deg)' }}>
          {backgroundColor && <circle cx={c} cy={c} r={r} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />}
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={stroke}
            strokeWidth={strokeWidth}
            strokeDasharray={`${circumference * shown} ${circumference}`}
          />
        </svg>
      ) : (
        // Drawn in a 44-unit box: the arc keyframes are written for a circle of about that size.
        <svg className="korv-spinner" width={size} height={size} viewBox="0 0 44 44" style={{ display: 'block' }}>
          {backgroundColor && <circle cx={22} cy={22} r={(44 - sw) / 2} fill="none" stroke={backgroundColor} strokeWidth={sw} />}
          <circle
            className="korv-arc"
            cx={22}
            cy={22}
            r={(44 - sw) / 2}
            fill="none"
            stroke={stroke}
            strokeWidth={sw}
            strokeDasharray="80 200"
            strokeLinecap="round"
          />
        </svg>
      )}
    </div>
  );
}

export interface LinearProgressIndicatorProps {
  value?: number | null;
  color?: Color;
  backgroundColor?: Color;
  /** Thickness of the bar (the toolkit's default is 4). */
  height?: number;
  style?: CSSProperties;
}

export function LinearProgressIndicator({ value, color, backgroundColor, height = 4, style }: LinearProgressIndicatorProps) {
  const theme = useTheme();
  const fill = color ?? theme.progressIndicatorTheme.color;
  const determinate = value !== undefined && value !== null;
  const shown = determinate ? clampProgress(value) : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      data-value={determinate ? String(shown) : undefined}
      ref={determinate ? undefined : pauseWhileOffscreen}
      className={determinate ? undefined : 'korv-paused-offscreen'}
      style={{ position: 'relative', overflow: 'hidden', height, width: '100%', background: backgroundColor ?? 'transparent', ...style }}
    >
      {determinate ? (
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${shown * 100}%`, background: fill }} />
      ) : (
        <div className="korv-linear-indeterminate" style={{ background: fill }} />
      )}
    </div>
  );
}
