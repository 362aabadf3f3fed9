/** The dashed frame of the plan's box for adding a class. */
import type { ReactNode } from 'react';
import type { Color } from '../../theme';
import { svgPathData, type Offset, type PathCommand, type Size } from './geometry';

export class DashRectPainter {
  constructor(
    readonly strokeWidth: number,
    readonly color: Color,
    /** Length of each dash and of each gap. */
    readonly gap: number,
  ) {}

  /**
   * Dashes from `start` towards `end`: a gap first, then dash and gap of `gap` each; a last part
   * shorter than a whole step is left out.
   */
  getDashedPath(start: Offset, end: Offset): PathCommand[] {
    const path: PathCommand[] = [{ op: 'M', x: start.x, y: start.y }];
    const angle = Math.atan((end.y - start.y) / (end.x - start.x));
    const step = { x: Math.abs(Math.cos(angle)) * this.gap, y: Math.abs(Math.sin(angle)) * this.gap };
    let p = start;
    let draw = true;
    while (p.x <= end.x && p.y <= end.y) {
      path.push({ op: draw ? 'L' : 'M', x: p.x, y: p.y });
      draw = !draw;
      p = { x: p.x + step.x, y: p.y + step.y };
    }
    return path;
  }

  /**
   * The four sides. The left one ends at x 0.001: with a run of exactly 0 the step's rounding
   * error in x would end the dashes after the first.
   */
  sides(size: Size): PathCommand[][] {
    const { width, height } = size;
    return [
      this.getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }),
      this.getDashedPath({ x: width, y: 0 }, { x: width, y: height }),
      this.getDashedPath({ x: 0, y: height }, { x: width, y: height }),
      this.getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: height }),
    ];
  }

  /** Equal painters draw the same frame, so a replaced one need not repaint. */
  shouldRepaint(old: DashRectPainter): boolean {
    return old.strokeWidth !== this.strokeWidth || old.color !== this.color || old.gap !== this.gap;
  }
}

/** A `width` by `height` box framed by `painter`'s dashes. */
export function DashRect({
  painter,
  width,
  height,
  children,
}: {
  painter: DashRectPainter;
  width: number;
  height: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width, height }}>
      <svg
        data-testid="dash-rect"
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        {painter.sides({ width, height }).map((side, i) => (
          <path
            key={i}
            d={svgPathData(side)}
            fill="none"
            stroke={painter.color}
            strokeWidth={painter.strokeWidth}
            shapeRendering="geometricPrecision"
          />
        ))}
      </svg>
      {children}
    </div>
  );
}
