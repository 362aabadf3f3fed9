/** Points, sizes and paths of the kit's drawn shapes, in CSS pixels with y pointing down. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type PathCommand = { readonly op: 'M' | 'L'; readonly x: number; readonly y: number } | { readonly op: 'Z' };

/** SVG path data of `commands`. */
export function svgPathData(commands: readonly PathCommand[]): string {
  return commands.map((c) => (c.op === 'Z' ? 'Z' : `${c.op}${round(c.x)} ${round(c.y)}`)).join(' ');
}

/** Replays `commands` on a canvas path. */
export function tracePath(ctx: Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'closePath'>, commands: readonly PathCommand[]): void {
  for (const c of commands) {
    if (c.op === 'M') ctx.moveTo(c.x, c.y);
    else if (c.op === 'L') ctx.lineTo(c.x, c.y);
    else ctx.closePath();
  }
}

function round(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}
