/**
 * The weekly plan's options menu: the week's edit mode, the training configuration again, or the
 * end of the week (its configuration first). The last two take the menu's place, so closing them
 * returns to the plan. The menu acts once: after a choice, or while it closes, taps do nothing.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { TavoriConfigInitialize, TavoriConfigInitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import { TavoriBloc, TavoriEdit } from '../../features/tavori/blocs/tavori_bloc';
import { useTheme } from '../../theme';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { SettingsIcon } from '../../ui/icons/kit_icons';
import { PageRoute, useNavigator, useOncePerVisit, useRoute } from '../../ui/navigator';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../submenus/submenu';
import { EditIcon } from '../training_class_details/components/details_icons';
import { TavoriConfigRoutes, useWizardHolders, withWizardHolders } from './config/tavori_config_routes';
import { TavoriProgramsTrainingType } from './config/tavori_programs_training_type';
import { TavoriWeekConfig } from './config/tavori_week_config';

export const tavoriSubMenuRouteName = '/tavori_submenu';

/**
 * The path fills with currentColor, so the colour set on the svg style is what paints the flag.
 */
function FlagIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-icon="flag" style={{ color }}>
      <path d="M5 21V4h9l1 2h5v9h-7l-1-2H7v8z" fill="currentColor" />
    </svg>
  );
}

/**
 * One once guard is shared by the three handlers, so the first choice blocks the other two as well
 * as its own repeat. The cancel button is not among these tiles: it comes from Submenu.
 */
export function TavoriSubMenuScreen() {
  const tavoriBloc = useBloc(TavoriBloc);
  const holders = useWizardHolders(true);
  const navigator = useNavigator();
  const route = useRoute();
  const pop = usePopThisRoute();
  const once = useOncePerVisit();
  const iconColor = useTheme().textTheme.titleMedium.color ?? 'currentColor';

  // Swaps the menu's route for the named page: with the plan below, '/', '/tavori_submenu' becomes
  // '/', '/tavori/config/activities', and one pop is back on the plan. The holders read by the
  // menu are captured and wrapped around the new page, since that page is built under the
  // navigator and not under the menu's own providers. Outside a route it does nothing.
  const replaceBy = (name: string, page: () => ReactNode) => {
    if (!route) return;
    void navigator.pushReplacement(new PageRoute({ builder: () => withWizardHolders(holders, page()), settings: { name } }));
  };

  // The edit event goes to the plan's bloc, which outlives the menu, so closing straight
  // afterwards does not lose it.
  const _onEditWeeklyTaining = () =>
    once(() => {
      tavoriBloc.add(new TavoriEdit(true));
      pop();
    });

  const _onConfigureTavoriPressed = () =>
    once(() => replaceBy(TavoriConfigRoutes.programTrainingType, () => <TavoriProgramsTrainingType editing={false} />));

  const _finishWeekTavori = () =>
    once(() => {
      // The state is read at the moment of the tap, not at render: a wizard already loaded gets no
      // second load event, and otherwise loading starts before the page opens. The page is pushed
      // without waiting, so it can be mounted while the wizard is still loading.
      if (!(holders.config.state instanceof TavoriConfigInitialized)) holders.config.add(new TavoriConfigInitialize());
      replaceBy(TavoriConfigRoutes.activities, () => <TavoriWeekConfig />);
    });

  return (
    <Submenu
      child={
        <div data-testid="tavori-sub-menu">
          <SubMenuTile
            text="Modificar la planificación semanal"
            icon={<EditIcon color={iconColor} />}
            divider={<MenuDivider />}
            onTap={_onEditWeeklyTaining}
          />
          <SubMenuTile
            text="Configurar tu entrenamiento"
            icon={<SettingsIcon color={iconColor} />}
            divider={<MenuDivider />}
            onTap={_onConfigureTavoriPressed}
          />
          <SubMenuTile text="Finalizar semana" icon={<FlagIcon color={iconColor} />} divider={<MenuDivider />} onTap={_finishWeekTavori} />
        </div>
      }
    />
  );
}
