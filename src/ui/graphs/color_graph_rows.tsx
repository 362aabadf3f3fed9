/**
 * A class's intensity graph over bands in the member's heart-rate zone colours. The zone colours
 * come from the member's preferences through `ZoneColorsProvider`; until they have loaded the
 * bands are empty and the graph shows alone.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Color } from '../../theme';

/** The five zone colours of the member's chosen theme, zone 1 first; null until loaded. */
export const ZoneColorsContext = createContext<readonly Color[] | null>(null);

export function ZoneColorsProvider({ colors, children }: { colors: readonly Color[] | null; children?: ReactNode }) {
  return <ZoneColorsContext value={colors}>{children}</ZoneColorsContext>;
}

/** What the graph needs of a training class. */
export interface GraphTrainingClass {
  readonly category: number;
  /** Address of the heart-rate graph image. */
  readonly graph?: string | null;
  /** Address of the power graph image. */
  readonly graphWatts?: string | null;
  /** Whether the class has a heart-rate graph to show. */
  hasGraph(): boolean;
}

/** One band per colour, the last zone on top, all of equal height, filling the box. */
export function ColorRows2() {
  const colors = useContext(ZoneColorsContext);
  if (!colors) return null;
  return (
    <div data-testid="color-rows" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {[...colors].reverse().map((color, i) => (
        <div key={i} data-testid="color-row" style={{ flex: '1 1 0', width: '100%', background: color }} />
      ))}
    </div>
  );
}

export interface ColorGraphRowsProps {
  trainingClass: GraphTrainingClass;
  width: number;
  height: number;
  /** In the play sheet's media tile the graph shows even when the class has none by the usual tests. */
  isMedia: boolean;
  /** "Watts" for the power graph, anything else for the heart-rate graph. */
  graphType: string;
}

export function showsGraph(tc: GraphTrainingClass, isMedia: boolean): boolean {
  return isMedia || tc.hasGraph() || (!!tc.graphWatts && tc.category === 1);
}

/** Bands go under heart-rate graphs, except for running classes. */
export function hasGraphBackground(tc: GraphTrainingClass, graphType: string): boolean {
  return tc.category !== 31 && graphType !== 'Watts';
}

export function graphImageUrl(tc: GraphTrainingClass, graphType: string): string | null {
  return (graphType === 'Watts' ? tc.graphWatts : tc.graph) ?? null;
}

export function ColorGraphRows({ trainingClass, width, height, isMedia, graphType }: ColorGraphRowsProps) {
  const url = graphImageUrl(trainingClass, graphType);
  const [failed, setFailed] = useState<string | null>(null);
  if (!showsGraph(trainingClass, isMedia)) return null;
  return (
    <div data-testid="color-graph-rows" style={{ position: 'relative', width, height, flex: 'none' }}>
      {hasGraphBackground(trainingClass, graphType) && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ColorRows2 />
        </div>
      )}
      {/* Without an address, or when it fails to load, the graph part stays empty. */}
      {url && failed !== url && (
        <img
          data-testid="graph-image"
          src={url}
          alt=""
          onError={() => setFailed(url)}
          style={{ position: 'absolute', inset: 0, width, height, objectFit: 'fill', display: 'block' }}
        />
      )}
    </div>
  );
}
