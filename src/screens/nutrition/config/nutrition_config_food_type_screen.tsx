/**
 * "INGREDIENTES QUE NO TE GUSTAN": the ingredients most members leave out and the member's own
 * excluded ones, as capsules to tick; "VER MÁS" searches the others. "¡EMPEZAR A COCINAR!" sends
 * the ticked ones and opens the page that creates the plan. Excluded ingredients that could not be
 * read back (no connection, a failed read) are never dropped: the member could not see or clear
 * them, so they go with the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import { NutritionConfigSubmitting, NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import {
  NutritionFoods2Fetch,
  NutritionFoods2Loaded,
  NutritionFoods2Uninitialized,
  NutritionFoodsBloc,
} from '../../../features/nutrition/blocs/nutrition_foods/nutrition_foods_bloc';
import type { NutritionFood } from '../../../features/nutrition/models/nutrition_food';
import { ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import { BasicSearchFilters, type BasicFilterValue } from '../../../features/search_filters/common/basic_search_filters';
import { DefaultOutlinedButton } from '../../../ui/buttons/default_outlined_button';
import { OrangeCapsule } from '../../../ui/layout/orange_capsule';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { bodyText, Centred, ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { openFoodSearch } from './food_search_route';
import { NutritionConfigLoadingScreen } from './nutrition_config_loading_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

export enum NutritionConfigFoodTypeSearch {
  most_excluded = 'most_excluded',
  ids = 'ids',
}

/** How many of the most excluded ingredients are offered. */
const mostExcludedShown = 15;

/** The filters of one of the two reads; the categories left out by the diet go with both. */
export function _getFoodsFilter(
  kind: NutritionConfigFoodTypeSearch,
  excludedCategories: readonly number[],
  value?: string,
): BasicSearchFilters {
  const filters: Record<string, BasicFilterValue> = {};
  if (kind === NutritionConfigFoodTypeSearch.most_excluded) filters['most_excluded'] = 1;
  if (kind === NutritionConfigFoodTypeSearch.ids && value !== undefined) filters['ids'] = value;
  if (excludedCategories.length > 0) filters['excluded_categories'] = [...excludedCategories];
  return new BasicSearchFilters(filters);
}

/** The member's own foods outside the first 15 most excluded, then those 15. */
export function shownFoods(mostExcluded: readonly NutritionFood[], own: readonly NutritionFood[]): NutritionFood[] {
  const first = mostExcluded.slice(0, mostExcludedShown);
  const offered = new Set(first.map((food) => food.id));
  return [...own.filter((food) => !offered.has(food.id)), ...first];
}

/** After the search: the returned foods not shown yet are added, and the returned list is the selection. */
export function afterFoodSearch(
  shown: readonly NutritionFood[],
  selection: readonly number[],
  result: unknown,
): { shown: NutritionFood[]; selection: number[] } {
  if (!Array.isArray(result)) return { shown: [...shown], selection: [...selection] };
  const returned = result as NutritionFood[];
  const known = new Set(shown.map((food) => food.id));
  return {
    shown: [...shown, ...returned.filter((food) => !known.has(food.id))],
    selection: returned.flatMap((food) => (food.id === undefined ? [] : [food.id])),
  };
}

/** What "foods_excluded" carries: the selection, and the stored ids the read did not bring back. */
export function foodsExcludedAnswer(selection: readonly number[], stored: readonly number[], readBack: readonly number[]): number[] {
  const unseen = stored.filter((id) => !readBack.includes(id) && !selection.includes(id));
  return [...selection, ...unseen];
}

export function NutritionConfigFoodTypeScreen({ excludedCategories }: { excludedCategories: readonly number[] }) {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const mostExcludedBloc = useOwned(
    () => new NutritionFoodsBloc(),
    (owned) => void owned.close(),
  );
  const profileFoodsBloc = useOwned(
    () => new NutritionFoodsBloc(),
    (owned) => void owned.close(),
  );
  const mostState = useBlocState(mostExcludedBloc);
  const ownState = useBlocState(profileFoodsBloc);
  const [shown, setShown] = useState<readonly NutritionFood[]>([]);
  const [selection, setSelection] = useState<readonly number[]>([]);
  // The member's stored excluded foods and those the read brought back.
  const stored = useRef<readonly number[]>([]);
  const readBack = useRef<readonly number[]>([]);
  const started = useRef(false);

  useBlocListener(mostExcludedBloc, (next, previous) => {
    if (!(previous instanceof NutritionFoods2Uninitialized && next instanceof NutritionFoods2Loaded)) return;
    const profileState = bloc.profileBloc.state;
    stored.current = profileState instanceof ProfileLoaded ? profileState.profile.foodsExcluded : [];
    profileFoodsBloc.add(
      new NutritionFoods2Fetch(_getFoodsFilter(NutritionConfigFoodTypeSearch.ids, excludedCategories, stored.current.join(',')), true),
    );
  });
  useBlocListener(profileFoodsBloc, (next, previous) => {
    if (!(previous instanceof NutritionFoods2Uninitialized && next instanceof NutritionFoods2Loaded)) return;
    const most = mostExcludedBloc.state;
    if (!(most instanceof NutritionFoods2Loaded)) return;
    // Without stored excluded foods the answer counts as none, whatever the server sent.
    const own = stored.current.length === 0 ? [] : next.items;
    readBack.current = own.flatMap((food) => (food.id === undefined ? [] : [food.id]));
    setShown(shownFoods(most.items, own));
    setSelection(readBack.current);
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    mostExcludedBloc.add(new NutritionFoods2Fetch(_getFoodsFilter(NutritionConfigFoodTypeSearch.most_excluded, excludedCategories), true));
  }, [mostExcludedBloc, excludedCategories]);

  const toggle = (id: number) => setSelection((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));

  const _goToSearchFoods = () =>
    once(() => {
      const selectedFoods = shown.filter((food) => food.id !== undefined && selection.includes(food.id));
      void openFoodSearch(navigator.root, selectedFoods).then((result) => {
        const next = afterFoodSearch(shown, selection, result);
        setShown(next.shown);
        setSelection(next.selection);
      });
    });

  const _onChange = () =>
    once(() => {
      bloc.add(new NutritionConfigUpdate({ foods_excluded: foodsExcludedAnswer(selection, stored.current, readBack.current) }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.loading, () => <NutritionConfigLoadingScreen />);
    });

  const selectedNames = shown.filter((food) => food.id !== undefined && selection.includes(food.id)).map((food) => food.name ?? '');
  const submitting = state instanceof NutritionConfigSubmitting;
  const loaded = mostState instanceof NutritionFoods2Loaded && ownState instanceof NutritionFoods2Loaded;
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="INGREDIENTES QUE NO TE GUSTAN"
      child={
        submitting ? (
          <Centred />
        ) : (
          <div style={{ paddingTop: 64, paddingBottom: 16 }}>
            <p style={bodyText}>Selecciona los ingredientes que prefieres que NO entren en tus recetas</p>
            {loaded ? (
              <div
                data-testid="food-capsules"
                style={{
                  height: 400,
                  overflowY: 'auto',
                  display: 'flex',
                  flexWrap: 'wrap',
                  alignContent: 'flex-start',
                  gap: 8,
                  padding: '16px 10px',
                }}
              >
                {shown.map((food) => (
                  <OrangeCapsule
                    key={food.id ?? food.name}
                    label={food.name ?? ''}
                    selectedLabels={selectedNames}
                    fontSize={14}
                    onTap={() => food.id !== undefined && toggle(food.id)}
                  />
                ))}
              </div>
            ) : (
              <Centred />
            )}
          </div>
        )
      }
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 24px' }}>
            <DefaultOutlinedButton text="VER MÁS" padding="22px 10px" onPressed={_goToSearchFoods} />
          </div>
          {submitting ? null : <ConfigButton text="¡EMPEZAR A COCINAR!" primary onPressed={_onChange} />}
        </div>
      }
    />
  );
}
