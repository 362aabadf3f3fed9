/**
 * The recipe filter's cooking methods: "Todos", then the server's methods in its order, the one
 * chosen before in orange. Its route gives the chosen method, "no_method" for "Todos", or nothing
 * when the member goes back.
 */
import { useBlocState } from '../../blocs/bloc_react';
import {
  CookingMethodsLoaded,
  NutritionCookingMethodsCubit,
} from '../../features/nutrition/blocs/nutrition_cooking_methods/nutrition_cooking_methods_cubit';
import type { CookingMethod } from '../../features/nutrition/models/cooking_method';
import { useTheme, white, withAlpha } from '../../theme';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { ListTile } from '../../ui/tiles/list_tile';
import { Log } from '../../utils/log';
import { BackChevronButton, ExplorePage } from '../explore/components/explore_app_bar';

export const cookingMethodTitle = 'Filtra por tipo de cocción';
const orange = '#FF7900';

function ListTileOption({ label, value, selected, onTap }: { label: string; value: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <div
      data-testid="cooking-method-option"
      data-value={value}
      data-selected={selected}
      style={{ borderTop: `1px solid ${withAlpha('#9e9e9e', 51)}` }}
    >
      <ListTile color={theme.canvasColor} onTap={onTap} title={<span style={{ color: selected ? orange : white }}>{label}</span>} />
    </div>
  );
}

export function SearchFilterByCookingMethodScreen({ previousId }: { previousId: string | null }) {
  // Two kinds of value leave through pop: the tapped CookingMethod itself or the text "no_method".
  // The back button passes nothing, which the submenu's cookingMethodResult turns into undefined,
  // and that keeps the submenu open.
  const pop = usePopThisRoute<CookingMethod | string>();
  const cubit = useOwned(
    () => new NutritionCookingMethodsCubit(),
    (owned) => void owned.close(),
    {
      // Nothing awaits this promise, so its rejection has to be caught here; otherwise a failed
      // fetch would surface as an unhandled rejection instead of a log entry.
      start: (owned) => void owned.fetchCookingMethods().catch((error: unknown) => Log.severe('Error fetching the cooking methods', error)),
    },
  );
  // Only CookingMethodsLoaded carries methods to draw; any other state shows the progress
  // indicator.
  const state = useBlocState(cubit);
  Log.info(`Previous selection id ${previousId}`);
  return (
    <ExplorePage testId="cooking-method-filter" title={cookingMethodTitle} leading={<BackChevronButton onPressed={() => pop()} />}>
      {state instanceof CookingMethodsLoaded ? (
        <div role="listbox" aria-label={cookingMethodTitle} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <ListTileOption label="Todos" value="" selected={false} onTap={() => pop('no_method')} />
          {state.cookingMethods.map((method) => (
            <ListTileOption
              key={method.id}
              label={method.name}
              value={method.id}
              selected={method.id === previousId}
              onTap={() => pop(method)}
            />
          ))}
        </div>
      ) : (
        <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator />
        </div>
      )}
    </ExplorePage>
  );
}
