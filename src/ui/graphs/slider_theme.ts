/**
 * The look of the rating sliders: no track (the screen paints the scale under the slider), a
 * round white thumb, and a green value indicator that rises above the thumb while it is dragged.
 * The shapes paint on a canvas; `polygon` gives both their outlines.
 */
import { white, withAlpha, type Color, type TextStyle } from '../../theme';
import { tracePath, type Offset, type PathCommand, type Size } from './geometry';

/** What the shapes need of a canvas. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'fillText' | 'measureText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  font: string;
  textBaseline: CanvasTextBaseline;
};

/** A linear interpolation between two numbers. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

/**
 * A closed regular polygon around `center`. It starts at the angle π/2 + π/n (angles from the x
 * axis towards y, which points down), so a triangle stands on a flat base with its apex up.
 */
export function polygon(center: Offset, radius: number, sides: number): PathCommand[] {
  const start = Math.PI / 2 + Math.PI / sides;
  const at = (a: number) => ({ x: center.x + radius * Math.cos(a), y: center.y + radius * Math.sin(a) });
  const first = at(start);
  const path: PathCommand[] = [{ op: 'M', ...first }];
  const step = (2 * Math.PI) / sides;
  // Counted in whole steps, so rounding cannot add or drop a corner.
  for (let i = 0; i < sides; i++) path.push({ op: 'L', ...at(start + i * step) });
  path.push({ op: 'Z' });
  return path;
}

function parseColor(color: Color): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/i.exec(color);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  if (color === 'transparent') return [0, 0, 0, 0];
  throw new Error(`Not a colour the slider can blend: ${color}`);
}

/** The colour `t` of the way from `a` to `b`. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const ca = parseColor(a);
  const cb = parseColor(b);
  const mix = (i: number) => ca[i]! + (cb[i]! - ca[i]!) * t;
  const alpha = Math.round(mix(3) * 10000) / 10000;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${alpha})`;
}

export interface SliderThemeData {
  readonly activeTrackColor: Color;
  readonly inactiveTrackColor: Color;
  readonly activeTickMarkColor: Color;
  readonly inactiveTickMarkColor: Color;
  readonly overlayColor: Color;
  readonly thumbColor: Color;
  readonly disabledThumbColor: Color;
  readonly valueIndicatorColor: Color;
  readonly valueIndicatorTextStyle: TextStyle;
  readonly thumbShape: CustomSliderThumbShape;
  readonly valueIndicatorShape: CustomSliderValueIndicatorShape;
}

export class CustomSliderThumbShape {
  static readonly sizeTween = new Tween(2, 4);

  getPreferredSize(isEnabled: boolean): Size {
    return isEnabled ? { width: 8, height: 8 } : { width: 4, height: 4 };
  }

  /** Radius 8 while disabled, growing to 16 as the slider becomes enabled. */
  radius(enableAnimation: number): number {
    return 4 * CustomSliderThumbShape.sizeTween.transform(enableAnimation);
  }

  paint(canvas: PaintCanvas, center: Offset, options: { enableAnimation: number; sliderTheme: SliderThemeData }): void {
    const { enableAnimation, sliderTheme: theme } = options;
    canvas.fillStyle = lerpColor(theme.disabledThumbColor, theme.thumbColor, enableAnimation);
    canvas.beginPath();
    tracePath(canvas, polygon(center, this.radius(enableAnimation), 20));
    canvas.fill();
  }
}

export interface ValueIndicatorGeometry {
  /** Centre of the indicator triangle, `lift` above the thumb. */
  readonly center: Offset;
  readonly size: number;
  /** 0 to 255. */
  readonly alpha: number;
}

export class CustomSliderValueIndicatorShape {
  static readonly sizeTween = new Tween(0, 8);
  static readonly activationTween = new Tween(0, 60);

  geometry(thumbCenter: Offset, activation: number): ValueIndicatorGeometry {
    const lift = CustomSliderValueIndicatorShape.activationTween.transform(activation);
    return {
      center: { x: thumbCenter.x, y: thumbCenter.y - lift },
      size: CustomSliderValueIndicatorShape.sizeTween.transform(activation),
      alpha: Math.round(255 * activation),
    };
  }

  /** The triangle from the thumb up to both ends of the indicator triangle's base. */
  connector(thumbCenter: Offset, indicatorCenter: Offset, size: number): PathCommand[] {
    const y = indicatorCenter.y + size * Math.sin((5 * Math.PI) / 6);
    const dx = size * Math.sin(Math.PI / 3);
    return [
      { op: 'M', x: thumbCenter.x, y: thumbCenter.y },
      { op: 'L', x: thumbCenter.x + dx, y },
      { op: 'L', x: thumbCenter.x - dx, y },
      { op: 'Z' },
    ];
  }

  paint(
    canvas: PaintCanvas,
    thumbCenter: Offset,
    options: { activationAnimation: number; sliderTheme: SliderThemeData; labelText: string },
  ): void {
    const { activationAnimation, sliderTheme: theme, labelText } = options;
    const g = this.geometry(thumbCenter, activationAnimation);
    canvas.fillStyle = withAlpha(theme.valueIndicatorColor, g.alpha);
    canvas.beginPath();
    tracePath(canvas, polygon(g.center, g.size, 3));
    canvas.fill();
    canvas.beginPath();
    tracePath(canvas, this.connector(thumbCenter, g.center, g.size));
    canvas.fill();

    const style = theme.valueIndicatorTextStyle;
    const fontSize = Number(style.fontSize ?? 16);
    canvas.font = `${style.fontWeight ?? 400} ${fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
    canvas.textBaseline = 'top';
    canvas.fillStyle = String(style.color ?? white);
    const width = canvas.measureText(labelText).width;
    const height = fontSize * 1.17;
    canvas.fillText(labelText, g.center.x - width / 2, g.center.y - height / 2);
  }
}

/** The toolkit's green accent. */
const greenAccent: Color = '#69f0ae';

/** The rating sliders' theme: the default light slider look with these changes. */
export const sliderTheme: SliderThemeData = {
  activeTrackColor: 'transparent',
  inactiveTrackColor: 'transparent',
  activeTickMarkColor: 'transparent',
  inactiveTickMarkColor: 'transparent',
  overlayColor: 'transparent',
  thumbColor: white,
  // The light theme's disabled thumb: its on-surface colour at 38 % over its surface.
  disabledThumbColor: '#9e9e9e',
  valueIndicatorColor: greenAccent,
  valueIndicatorTextStyle: { fontFamily: 'Roboto, system-ui, sans-serif', fontSize: 16, fontWeight: 400, color: white },
  thumbShape: new CustomSliderThumbShape(),
  valueIndicatorShape: new CustomSliderValueIndicatorShape(),
};
