/** Catalogue: graph rows over zone colours, the triangle, the dashed frame and rule, the rating slider. */
import { useState } from 'react';
import { argb } from '../../../theme';
import { ActivityTriangleClipper } from '../../graphs/activity_triangle_clipper';
import { TrainingClass, type TrainingClassArgs } from '../../../features/training_classes/models/training_class';
import { ColorGraphRows, ColorRows2, ZoneColorsProvider } from '../../graphs/color_graph_rows';
import { CustomSlider } from '../../graphs/custom_slider';
import { DashRect, DashRectPainter } from '../../graphs/dash_rect_painter';
import { DashedLine } from '../../graphs/dashed_line';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';

/** The "Korvel" zone colours, zone 1 first. */
const korvelZones = [0xff0098c3, 0xff69ae00, 0xfffcd900, 0xffff7900, 0xfff13b46].map(argb);

/**
 * Draws a polyline on a 200 by 100 canvas and returns it as a data URI. The y axis points down, so
 * a smaller y is a higher reading. preserveAspectRatio="none" lets the picture stretch to the box
 * it is put in. The encoding is required: a raw "#" from a stroke such as #ff7900 would start the
 * URI's fragment and cut the SVG off there.
 */
function graphPicture(stroke: string, points: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" preserveAspectRatio="none"><polyline points="${points}" fill="none" stroke="${stroke}" stroke-width="3"/></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * A point every 20 units across the full width. The highest reading is at x = 140, where y is 10.
 */
const heartRate = graphPicture('#ffffff', '0,90 20,70 40,75 60,40 80,45 100,20 120,30 140,10 160,50 180,60 200,85');
/**
 * Two points share an x at each change of level, which makes the line jump straight up or down: at
 * x = 30 it goes from y = 80 to y = 50.
 */
const watts = graphPicture('#ff7900', '0,80 30,80 30,50 70,50 70,20 110,20 110,60 150,60 150,30 200,30');

/** A member's own class of the category: it has a heart-rate graph when it has a graph picture. */
const cls = (categoryNr: number, over: TrainingClassArgs = {}) => new TrainingClass('1', { categoryNr, graph: heartRate, ...over });

/**
 * The slider holds no value of its own here: the state goes in as value and comes back through
 * onChanged. It starts at 3, the middle of 1 to 5, and four divisions over that range are (5 − 1)
 * / 4 = 1 apart.
 */
function SliderDemo() {
  const [value, setValue] = useState(3);
  return (
    <div style={{ width: 300, position: 'relative', marginTop: 70 }}>
      {/* The scale the screen paints under the trackless slider. */}
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: 20,
          height: 8,
          borderRadius: 4,
          background: 'linear-gradient(to right, #69ae00, #fcd900, #f13b46)',
        }}
      />
      <CustomSlider value={value} min={1} max={5} divisions={4} label={String(value)} onChanged={setValue} />
    </div>
  );
}

/**
 * Puts the samples under one provider of the zone colours, so the graph rows need no colours
 * passed one by one. The four ColorGraphRows differ in category number, graph type, isMedia and
 * picture. The last one passes graph: undefined, which cls spreads after its default, so the key
 * overrides the heart-rate picture and the class is left without one.
 */
function GraphsSection() {
  return (
    <ZoneColorsProvider colors={korvelZones}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <Labelled label="ColorGraphRows: ciclo, frecuencia cardiaca" testId="graph-hr">
          <ColorGraphRows trainingClass={cls(1)} width={200} height={100} isMedia={false} graphType="HeartRate" />
        </Labelled>
        <Labelled label="ColorGraphRows: ciclo, vatios" testId="graph-watts">
          <ColorGraphRows trainingClass={cls(1, { graphWatts: watts })} width={200} height={100} isMedia={false} graphType="Watts" />
        </Labelled>
        <Labelled label="ColorGraphRows: carrera (sin bandas)" testId="graph-running">
          <div style={{ background: '#262626', width: 200 }}>
            <ColorGraphRows trainingClass={cls(31)} width={200} height={100} isMedia={false} graphType="HeartRate" />
          </div>
        </Labelled>
        <Labelled label="ColorGraphRows: reproducción, sin gráfica" testId="graph-media-empty">
          <ColorGraphRows trainingClass={cls(2, { graph: undefined })} width={200} height={100} isMedia={true} graphType="HeartRate" />
        </Labelled>
        <Labelled label="ColorRows2" testId="color-rows-2">
          <div style={{ width: 120, height: 100 }}>
            <ColorRows2 />
          </div>
        </Labelled>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24, alignItems: 'flex-start' }}>
        <Labelled label="ActivityTriangleClipper" testId="triangle">
          <div style={{ width: 60, height: 60, background: '#ff7900', clipPath: ActivityTriangleClipper.clipPath }} />
        </Labelled>
        <Labelled label="DashRectPainter 100 × 60" testId="dash-rect-demo">
          <DashRect painter={new DashRectPainter(2, argb(0xff333333), 6)} width={100} height={60} />
        </Labelled>
        <Labelled label="DashedLine en 100" testId="dashed-line-demo">
          <div style={{ width: 100, paddingTop: 8 }}>
            <DashedLine />
          </div>
        </Labelled>
      </div>
      <Labelled label="Deslizador de valoración" testId="slider-demo">
        <SliderDemo />
      </Labelled>
    </ZoneColorsProvider>
  );
}

/**
 * The pictures above are built once when the module loads, while the section's elements are
 * created when render is called.
 */
export const sections: CatalogueSection[] = [{ id: 'graphs', title: 'Gráficas y formas', render: () => <GraphsSection /> }];
