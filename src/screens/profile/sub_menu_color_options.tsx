/**
 * The list of zone colour themes: rises over the zone colour screen, marks the given theme and
 * closes with the theme tapped; "Cerrar", a tap above the rows or a downward swipe give none.
 */
import { ThemeZonesColor } from '../../features/graphs/models/theme_zones_color';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { Submenu } from '../submenus/submenu';
import type { HeartZoneColorsProps } from './heart_zone_colors';
import { CheckedOptionRow } from './preference_sub_menus';

export function SubMenuColorOptions({ themeName }: { themeName: string }) {
  const pop = usePopThisRoute<HeartZoneColorsProps>();
  return (
    <Submenu
      closeText="Cerrar"
      child={
        <div role="listbox">
          {ThemeZonesColor.themeNames.map((name) => (
            <CheckedOptionRow
              key={name}
              text={name}
              selected={name === themeName}
              onTap={() => pop({ zoneColors: ThemeZonesColor.getColors(name), themeName: name })}
            />
          ))}
        </div>
      }
    />
  );
}
