/**
 * A class's intensity graph over bands in the member's heart-rate zone colours. The zone colours
 * are the colour theme of the member's loaded preferences (a `ZoneColorsProvider` may give others,
 * as the catalogue does); until the preferences have loaded the bands are empty and the graph
 * shows alone.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useMaybeBloc, useMaybeBlocState } from '../../blocs/bloc_react';
import { colorToCss, ThemeZonesColor } from '../../features/graphs/models/theme_zones_color';
import { PreferencesBloc, PreferencesLoaded } from '../../features/preferences/blocs/preferences_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import type { Color } from '../../theme';

/** Zone colours given in place of the member's, zone 1 first; null to use the member's. */
export const ZoneColorsContext = createContext<readonly Color[] | null>(null);

export function ZoneColorsProvider({ colors, children }: { colors: readonly Color[] | null; children?: ReactNode }) {
  return <ZoneColorsContext value={colors}>{children}</ZoneColorsContext>;
}

/** The five zone colours to paint, zone 1 first: the given ones, else the member's once loaded. */
export function useZoneColors(): readonly Color[] | null {
  const given = useContext(ZoneColorsContext);
  const state = useMaybeBlocState(useMaybeBloc(PreferencesBloc));
  if (given) return given;
  if (!(state instanceof PreferencesLoaded)) return null;
  return ThemeZonesColor.getColors(state.preferences.themeZones).map(colorToCss);
}

/** One band per colour, the last zone on top, all of equal height, filling the box. */
export function ColorRows2() {
  const colors = useZoneColors();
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
  trainingClass: TrainingClass;
  width: number;
  height: number;
  /** In the play sheet's media tile the graph shows even when the class has none by the usual tests. */
  isMedia: boolean;
  /** "Watts" for the power graph, anything else for the heart-rate graph. */
  graphType: string;
}

/** Outside the play sheet only a class with a heart-rate graph, or a cycling class with a watts graph, shows one. */
export function showsGraph(tc: TrainingClass, isMedia: boolean): boolean {
  return isMedia || tc.hasGraph() || (tc.categoryNr === 1 && tc.hasGraphWatts());
}

/** Bands go under heart-rate graphs, except for running classes. */
export function hasGraphBackground(tc: TrainingClass, graphType: string): boolean {
  return tc.categoryNr !== 31 && graphType !== 'Watts';
}

export function graphImageUrl(tc: TrainingClass, graphType: string): string | null {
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
