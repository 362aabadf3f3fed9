import { fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { ActivityTriangleClipper } from './activity_triangle_clipper';
import { TrainingClass, type TrainingClassArgs } from '../../features/training_classes/models/training_class';
import { ColorGraphRows, ColorRows2, ZoneColorsProvider } from './color_graph_rows';
import { DashRectPainter } from './dash_rect_painter';
import { dashedLineCount } from './dashed_line';
import type { PathCommand } from './geometry';
import { CustomSliderThumbShape, CustomSliderValueIndicatorShape, polygon, sliderTheme, type PaintCanvas } from './slider_theme';

/** The drawn parts of a path: from each point to the next line's end. */
function dashes(path: PathCommand[], axis: 'x' | 'y'): [number, number][] {
  const out: [number, number][] = [];
  let at: number | null = null;
  for (const c of path) {
    if (c.op === 'Z') continue;
    // Three decimals hide the tiny differences left by adding up steps. The left side needs this,
    // because its slight slant makes each y step a hair shorter than 6.
    const v = Math.round(c[axis] * 1000) / 1000;
    // Zero-length lines are skipped. A dashed path opens with a line to its own start, so M 0, L
    // 0, M 6, L 12 yields just [6, 12].
    if (c.op === 'L' && at !== null && v !== at) out.push([at, v]);
    at = v;
  }
  return out;
}

describe('ActivityTriangleClipper', () => {
  it('keeps the lower-right half with the right angle at the bottom-right corner', () => {
    const clipper = new ActivityTriangleClipper();
    expect(clipper.getClip({ width: 22, height: 22 })).toEqual([
      { op: 'M', x: 22, y: 0 },
      { op: 'L', x: 22, y: 22 },
      { op: 'L', x: 0, y: 22 },
      { op: 'Z' },
    ]);
    expect(clipper.shouldReclip()).toBe(false);
  });
});

describe('DashRectPainter', () => {
  const painter = new DashRectPainter(2, '#333333', 6);
  // One dash per 12 pixels, in the second half of each step: 96 gives eight, from [6, 12] to [90,
  // 96].
  const expected = (to: number) => Array.from({ length: Math.floor(to / 12) }, (_, i): [number, number] => [12 * i + 6, 12 * i + 12]);

  it('dashes a 100 by 60 frame from 6 to 12, 18 to 24 ... 90 to 96 along top and bottom', () => {
    const [top, right, bottom, left] = painter.sides({ width: 100, height: 60 });
    // The width is 100, but the next dash would start at 102, past the end, so the last one stops
    // at 96.
    expect(dashes(top!, 'x')).toEqual(expected(96));
    expect(dashes(bottom!, 'x')).toEqual(expected(96));
    // 60 is a whole number of steps and the end point is inclusive, so the dash from 54 to 60 is
    // kept.
    expect(dashes(right!, 'y')).toEqual(expected(60));
    // The left side runs to x 0.001 so that it gets the same dashes as the right one.
    expect(dashes(left!, 'y')).toEqual(expected(60));
  });

  it('starts each side at its start point with a gap', () => {
    expect(painter.getDashedPath({ x: 0, y: 0 }, { x: 20, y: 0 }).slice(0, 3)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: 0 },
      { op: 'M', x: 6, y: 0 },
    ]);
  });

  it('repaints only when it changed', () => {
    // A separate instance with equal fields, so the result rests on the fields and not on
    // identity.
    expect(painter.shouldRepaint(new DashRectPainter(2, '#333333', 6))).toBe(false);
    expect(painter.shouldRepaint(new DashRectPainter(2, '#333333', 4))).toBe(true);
  });
});

describe('DashedLine', () => {
  // The widths sit around the step of 7.5: just below it there is no dash, exactly on it there is
  // one, and 360 divides evenly into 48.
  it.each([
    [100, 13],
    [7.4, 0],
    [7.5, 1],
    [360, 48],
  ])('in a width of %d draws %i dashes', (width, n) => {
    expect(dashedLineCount(width)).toBe(n);
  });
});

describe('polygon', () => {
  it('stands a triangle on a flat base with its apex up', () => {
    // The opening M repeats the first corner, so keeping only the lines leaves each corner once.
    const points = polygon({ x: 0, y: 0 }, 10, 3).filter((c): c is { op: 'M' | 'L'; x: number; y: number } => c.op === 'L');
    expect(points).toHaveLength(3);
    // The corners come at 150, 270 and 30 degrees with y pointing down: lower left, top, lower
    // right. For radius 10 the base lies at 10 · sin 150° = 5.
    const [a, apex, b] = points;
    expect(apex!.y).toBeCloseTo(-10);
    expect(apex!.x).toBeCloseTo(0);
    expect(a!.y).toBeCloseTo(5);
    expect(b!.y).toBeCloseTo(5);
    expect(b!.x - a!.x).toBeCloseTo(2 * 10 * Math.sin(Math.PI / 3));
  });

  it('starts a 20-sided thumb at 99 degrees and closes it', () => {
    const path = polygon({ x: 0, y: 0 }, 1, 20);
    const first = path[0] as { x: number; y: number };
    // The start angle is 90 + 180 / 20 = 99 degrees.
    expect(Math.atan2(first.y, first.x) * (180 / Math.PI)).toBeCloseTo(99);
    expect(path.filter((c) => c.op === 'L')).toHaveLength(20);
    expect(path.at(-1)).toEqual({ op: 'Z' });
  });
});

/** A canvas that records what is filled. */
function recordingCanvas() {
  const fills: { style: string; points: { x: number; y: number }[] }[] = [];
  const texts: { text: string; x: number; y: number }[] = [];
  let points: { x: number; y: number }[] = [];
  const canvas: PaintCanvas = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    // Each path gets a new array, so fills recorded earlier keep their own points.
    beginPath: () => (points = []),
    moveTo: (x, y) => points.push({ x, y }),
    lineTo: (x, y) => points.push({ x, y }),
    closePath: () => {},
    // The style is read at the moment of filling, because `paint` changes it again for the text.
    fill: () => fills.push({ style: String(canvas.fillStyle), points }),
    fillText: (text, x, y) => texts.push({ text, x, y }),
    // A fixed 8 per character makes the centring of labels predictable.
    measureText: (text) => ({ width: text.length * 8 }) as TextMetrics,
  };
  return { canvas, fills, texts };
}

describe('slider shapes', () => {
  it('grows the thumb from radius 8 to 16 as the slider becomes enabled', () => {
    const shape = new CustomSliderThumbShape();
    expect(shape.getPreferredSize(true)).toEqual({ width: 8, height: 8 });
    expect(shape.getPreferredSize(false)).toEqual({ width: 4, height: 4 });
    expect(shape.radius(0)).toBe(8);
    expect(shape.radius(1)).toBe(16);
    const { canvas, fills } = recordingCanvas();
    shape.paint(canvas, { x: 50, y: 50 }, { enableAnimation: 1, sliderTheme });
    // The colour comes out of `lerpColor`, which writes rgba even at the end of the blend.
    expect(fills[0]!.style).toBe('rgba(255, 255, 255, 1)');
    // The corners lie on the circle, so the farthest one from the centre gives the radius.
    const r = Math.max(...fills[0]!.points.map((p) => Math.hypot(p.x - 50, p.y - 50)));
    expect(r).toBeCloseTo(16);
  });

  it('draws the value indicator 30 above the thumb with size 4 and alpha 128 half way in', () => {
    const shape = new CustomSliderValueIndicatorShape();
    const g = shape.geometry({ x: 100, y: 100 }, 0.5);
    // Half way, the lift is 30 of 60, the size 4 of 8, and 127.5 rounds up to 128.
    expect(g).toEqual({ center: { x: 100, y: 70 }, size: 4, alpha: 128 });
    const { canvas, fills, texts } = recordingCanvas();
    shape.paint(canvas, { x: 100, y: 100 }, { activationAnimation: 0.5, sliderTheme, labelText: '7' });
    // The first fill is the indicator triangle, the second its connector.
    expect(fills).toHaveLength(2);
    expect(fills[0]!.style).toBe('rgba(105, 240, 174, 0.502)');
    // The connector runs from the thumb to both ends of the triangle's base.
    const [tip, right, left] = fills[1]!.points;
    expect(tip).toEqual({ x: 100, y: 100 });
    // The base of the triangle is at 70 + 4 · sin 150° = 72, where the connector has to meet it.
    expect(right!.y).toBeCloseTo(72);
    expect(right!.x).toBeCloseTo(100 + 4 * Math.sin(Math.PI / 3));
    expect(left!.x).toBeCloseTo(100 - 4 * Math.sin(Math.PI / 3));
    // The one-character label measures 8, so it starts 4 left of the centre at 100.
    expect(texts[0]).toMatchObject({ text: '7', x: 96 });
  });

  it('leaves the track out and uses a white thumb and a green indicator', () => {
    expect(sliderTheme).toMatchObject({
      activeTrackColor: 'transparent',
      inactiveTrackColor: 'transparent',
      activeTickMarkColor: 'transparent',
      inactiveTickMarkColor: 'transparent',
      overlayColor: 'transparent',
      thumbColor: '#ffffff',
      valueIndicatorColor: '#69f0ae',
    });
    expect(CustomSliderThumbShape.sizeTween.transform(0.5)).toBe(3);
    expect(CustomSliderValueIndicatorShape.activationTween.transform(1)).toBe(60);
  });
});

describe('ColorGraphRows', () => {
  const zones = ['#111111', '#222222', '#333333', '#444444', '#555555'];
  /** An own class: it has a heart-rate graph exactly when it has a graph picture. */
  const cls = (over: TrainingClassArgs & { has?: boolean }) => {
    // `has` is taken out before the rest goes to the constructor. The remaining fields are spread
    // last, so a case can override the category or the graph.
    const { has = true, ...fields } = over;
    return new TrainingClass('1', { categoryNr: 1, ...(has ? { graph: 'https://img.example/hr.png' } : {}), ...fields });
  };

  it('lays the heart-rate graph over the zone bands, the last zone on top', () => {
    renderStrict(
      <ZoneColorsProvider colors={zones}>
        <ColorGraphRows trainingClass={cls({})} width={200} height={100} isMedia={false} graphType="HeartRate" />
      </ZoneColorsProvider>,
    );
    const bands = screen.getAllByTestId('color-row');
    // The DOM reports hex colours as rgb, so #555555, the last zone, reads as 85 and comes first.
    expect(bands.map((b) => b.style.background)).toEqual([
      'rgb(85, 85, 85)',
      'rgb(68, 68, 68)',
      'rgb(51, 51, 51)',
      'rgb(34, 34, 34)',
      'rgb(17, 17, 17)',
    ]);
    expect(screen.getByTestId('graph-image')).toHaveAttribute('src', 'https://img.example/hr.png');
    expect(screen.getByTestId('color-graph-rows')).toHaveStyle({ width: '200px', height: '100px' });
  });

  // Zone colours are supplied in both cases, so the bands are missing because of the category in
  // the first and the graph type in the second.
  it.each([
    ['a running class', cls({ categoryNr: 31 }), 'HeartRate', 'https://img.example/hr.png'],
    ['the power graph of a cycling class', cls({ graphWatts: 'https://img.example/w.png' }), 'Watts', 'https://img.example/w.png'],
  ])('shows %s without bands', (_name, tc, type, src) => {
    renderStrict(
      <ZoneColorsProvider colors={zones}>
        <ColorGraphRows trainingClass={tc} width={200} height={100} isMedia={false} graphType={type} />
      </ZoneColorsProvider>,
    );
    expect(screen.queryByTestId('color-row')).toBeNull();
    expect(screen.getByTestId('graph-image')).toHaveAttribute('src', src);
  });

  it('shows the graph alone before the preferences have loaded', () => {
    // There is no `ZoneColorsProvider` here, so the colours would have to come from loaded
    // preferences.
    renderStrict(<ColorGraphRows trainingClass={cls({})} width={200} height={100} isMedia={false} graphType="HeartRate" />);
    expect(screen.queryByTestId('color-row')).toBeNull();
    expect(screen.getByTestId('graph-image')).toBeInTheDocument();
  });

  // The graph type is HeartRate throughout, yet the cycling class is shown: visibility depends on
  // the class and `isMedia`, not on the type asked for. Its box then holds no picture, as only the
  // power graph has an address.
  it.each([
    ['no graph by the usual tests', cls({ has: false }), false, false],
    ['a walking class with only a power graph', cls({ has: false, categoryNr: 2, graphWatts: 'w.png' }), false, false],
    ['a cycling class with only a power graph', cls({ has: false, graphWatts: 'w.png' }), false, true],
    ['the media tile, even without a graph', cls({ has: false }), true, true],
  ])('with %s it is shown: %s', (_name, tc, isMedia, shown) => {
    renderStrict(<ColorGraphRows trainingClass={tc} width={100} height={50} isMedia={isMedia} graphType="HeartRate" />);
    expect(!!screen.queryByTestId('color-graph-rows')).toBe(shown);
  });

  it('drops a graph picture that fails to load', () => {
    renderStrict(<ColorGraphRows trainingClass={cls({})} width={100} height={50} isMedia={false} graphType="HeartRate" />);
    // The error is fired by hand. The component remembers the failed address and drops the
    // picture, while the box keeps its place in the layout.
    fireEvent.error(screen.getByTestId('graph-image'));
    expect(screen.queryByTestId('graph-image')).toBeNull();
    expect(screen.getByTestId('color-graph-rows')).toBeInTheDocument();
  });

  it('draws the bands alone in ColorRows2, and nothing before the preferences load', () => {
    const { rerender } = renderStrict(<ColorRows2 />);
    expect(screen.queryByTestId('color-rows')).toBeNull();
    rerender(
      <ZoneColorsProvider colors={zones}>
        <ColorRows2 />
      </ZoneColorsProvider>,
    );
    expect(screen.getAllByTestId('color-row')).toHaveLength(5);
  });
});
