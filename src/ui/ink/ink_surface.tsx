/**
 * A material surface: a coloured box whose colour changes animate, and, when it has a tap action,
 * the touch feedback of the toolkit (a highlight while pressed and a splash from the touch point),
 * in the splash and highlight colours of the current theme. The ink is drawn only while there is
 * some: a surface at rest has no layer of its own, so a long list of tappable cards paints and
 * composites only their content.
 */
import './ink.css';
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useTheme, type Color } from '../../theme';
import { useTap } from '../gestures/tap';

export interface InkSurfaceProps {
  readonly color: Color;
  /** How long colour changes take, in ms. */
  readonly colorDuration?: number;
  readonly onTap?: (() => void) | null;
  readonly style?: CSSProperties;
  /** Classes of the surface's box besides its own (a list's cards style themselves from a sheet). */
  readonly className?: string;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
  /** The surface's own data attributes (a card's test id and what it shows), on its box. */
  readonly [data: `data-${string}`]: string | undefined;
}

interface Splash {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

let nextSplash = 1;

/** How long a surface's colour change takes unless it is given another time, in ms (the sheet's). */
const defaultColorDuration = 200;

export function InkSurface({ color, colorDuration = defaultColorDuration, onTap, style, className, children, ...rest }: InkSurfaceProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  // The highlight fading out after a release, until its fade has ended.
  const [fading, setFading] = useState(false);
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const tappable = !!onTap;
  const tap = useTap(onTap);
  const inked = tappable && (pressed || fading || splashes.length > 0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!tappable || (e.button !== undefined && e.button !== 0)) return;
    tap.onPointerDown(e);
    setPressed(true);
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    setSplashes((list) => [...list.slice(-2), { key: nextSplash++, x, y, radius }]);
  };
  const release = () => {
    if (pressed) setFading(true);
    setPressed(false);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    release();
    if (tappable) tap.onPointerUp(e);
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    release();
    tap.onPointerCancel(e);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!tappable || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap?.();
  };

  return (
    <div
      ref={box}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      {...rest}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={release}
      onPointerCancel={cancel}
      onKeyDown={key}
      onClick={tappable ? tap.onClick : undefined}
      // What every surface shares is in the sheet: a list of cards sets a class, not those properties, per card.
      // While it has ink, the surface says so: a surface that needs no clip at rest clips only then.
      className={`korv-ink-surface${tappable ? ' korv-ink-surface-tappable' : ''}${inked ? ' korv-ink-surface-inked' : ''}${className ? ` ${className}` : ''}`}
      style={{
        background: color,
        // The sheet's colour change takes the usual time; only another one is the surface's own.
        transition: colorDuration === defaultColorDuration ? undefined : `background-color ${colorDuration}ms`,
        ...style,
      }}
    >
      {inked && (
        // Below the content, above the surface's colour, as ink on a material.
        <div
          aria-hidden="true"
          data-ink=""
          data-pressed={pressed ? '' : undefined}
          style={{ position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none' }}
        >
          {(pressed || fading) && (
            <div
              className={pressed ? 'korv-ink-highlight' : 'korv-ink-highlight korv-ink-highlight-out'}
              onAnimationEnd={() => {
                if (!pressed) setFading(false);
              }}
              style={{ background: theme.highlightColor }}
            />
          )}
          {splashes.map((s) => (
            <span
              key={s.key}
              className="korv-ink-splash"
              onAnimationEnd={() => setSplashes((list) => list.filter((x) => x.key !== s.key))}
              style={{
                left: s.x - s.radius,
                top: s.y - s.radius,
                width: s.radius * 2,
                height: s.radius * 2,
                background: theme.splashColor,
              }}
            />
          ))}
        </div>
      )}
      {children}
    </div>
  );
}
