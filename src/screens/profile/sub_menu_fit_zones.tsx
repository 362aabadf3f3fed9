/**
 * The fitness-level menu: "Bajo" to "Muy alto", the current level marked. It closes with the
 * level of the row tapped (1 to 4); any other way of closing it gives none.
 */
import { useState } from 'react';
import { useMaybeBloc } from '../../blocs/bloc_react';
import { ProfileBloc, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { Submenu } from '../submenus/submenu';
import { CheckedOptionRow } from './preference_sub_menus';

/** The route name the menu is raised under. */
export const fitZonesRouteName = '/fit_zones';

/** The level names from the highest: the level of position p is 4 − p. */
export const _fitZones = ['Muy alto', 'Alto', 'Medio', 'Bajo'] as const;

/** The name of a level 1 to 4 ("Bajo" to "Muy alto"); none for any other level. */
export function fitZoneName(level: number): string | undefined {
  return _fitZones[4 - level];
}

export function SubMenuFitZones({ fitStatus }: { fitStatus?: number | null }) {
  // The profile is read only when no level is given, and only as the menu opens.
  const profileBloc = useMaybeBloc(ProfileBloc);
  const pop = usePopThisRoute<number>();
  const [selected] = useState(() => {
    const profileState = profileBloc?.state;
    const level = fitStatus ?? (profileState instanceof ProfileLoaded ? profileState.profile.fitStatus : undefined) ?? 1;
    return 4 - level;
  });

  const _onZonePressed = (position: number) => pop(4 - position);

  // Shown from the lowest level up.
  const positions = _fitZones.map((_, position) => position).reverse();
  return (
    <Submenu
      child={
        <div role="listbox" data-testid="fit-zones-menu">
          {positions.map((position) => (
            <CheckedOptionRow
              key={position}
              text={_fitZones[position] as string}
              selected={position === selected}
              onTap={() => _onZonePressed(position)}
            />
          ))}
        </div>
      }
    />
  );
}
