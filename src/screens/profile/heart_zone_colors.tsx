/**
 * "Configuración de zonas": the member's heart-rate zone colour theme, the colour of each zone
 * and a preview of the colours under a sample graph. The theme is chosen in the theme list and
 * stored through the preferences.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { colorToCss, ThemeZonesColor, type ArgbColor } from '../../features/graphs/models/theme_zones_color';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { useTheme } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useNavigator } from '../../ui/navigator';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { AccessAppBar } from '../access/access_app_bar';
import { SubMenuColorOptions } from './sub_menu_color_options';

export interface HeartZoneColorsProps {
  /** The theme's colours, zone 1 first. */
  readonly zoneColors: readonly ArgbColor[];
  readonly themeName: string;
}

const goldenRatio = (1 + Math.sqrt(5)) / 2;
const previewInset = 15;

/** The preview's height on a screen this wide: the golden section of its width, at most 260. */
export function previewHeight(screenWidth: number): number {
  return Math.min(260, (screenWidth - 2 * previewInset) / goldenRatio);
}

export const sampleGraphImage = 'assets/graphs/test-graph.png';

/**
 * Opened with the stored theme's colours and name. What it shows follows the stored preferences,
 * so the colours change once the choice is stored.
 */
export function HeartZoneColors(props: HeartZoneColorsProps) {
  const preferencesBloc = useBloc(PreferencesBloc);
  const state = useBlocState(preferencesBloc);
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const { textTheme } = useTheme();
  // The theme the list marks: the last choice, even before the preferences store it.
  const [themeName, setThemeName] = useState(props.themeName);

  const _onThemeSelectorTap = async () => {
    const result = await navigator.root.push(
      new SlideUpRoute<HeartZoneColorsProps>({
        builder: () => <SubMenuColorOptions themeName={themeName} />,
        settings: { name: '/colors_submenu' },
        opaque: false,
      }),
    );
    if (!result) return;
    preferencesBloc.add(new PreferencesSubmit({ themesZones: result.themeName }));
    setThemeName(result.themeName);
  };

  let body = null;
  if (state instanceof PreferencesLoaded) {
    const name = state.preferences.themeZones;
    const colors = ThemeZonesColor.getColors(name);
    const height = previewHeight(width);
    const zonesDown = colors.map((_, index) => colors.length - index);
    body = (
      <>
        <DefaultTile
          data-testid="theme-selector"
          title={<span style={textTheme.titleLarge}>Tema de colores</span>}
          details={name}
          onTap={() => void _onThemeSelectorTap()}
        />
        <MenuDivider />
        {zonesDown.map((zone) => (
          <div key={zone} data-testid={`zone${zone}`}>
            <DefaultTile
              title={`Zona ${zone}`}
              value={
                <div
                  data-testid="zone-swatch"
                  style={{ width: 38, height: 24, background: colorToCss(colors[zone - 1] as ArgbColor), border: '1px solid #444' }}
                />
              }
            />
            <MenuDivider />
          </div>
        ))}
        <div data-testid="zone-preview" style={{ position: 'relative', height, margin: `30px ${previewInset}px` }}>
          {zonesDown.map((zone) => (
            <div
              key={zone}
              data-testid="zone-band"
              style={{ height: height / colors.length, background: colorToCss(colors[zone - 1] as ArgbColor) }}
            />
          ))}
          <img
            src={assetUrl(sampleGraphImage)}
            alt=""
            style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height, objectFit: 'fill' }}
          />
        </div>
      </>
    );
  }

  return (
    <div data-testid="heart-zone-colors" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title="Configuración de zonas" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
