/**
 * "DIETA PERSONALIZADA": the food categories the member does not want, preset once from the
 * stored categories. "CONTINUAR" sends the categories left, with the listed diet that has exactly
 * those (else the custom diet), and opens the disliked foods without the ones taken out.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { NutritionConfigSubmitting, NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionDietsBloc, NutritionDietsLoaded } from '../../../features/nutrition/blocs/nutrition_diets/nutrition_diets_bloc';
import type { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import { dietNumber, type NutritionDiet } from '../../../features/nutrition/models/nutrition_diet';
import { ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import { OrangeCapsule } from '../../../ui/layout/orange_capsule';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { bodyText, Centred, ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigFoodTypeScreen } from './nutrition_config_food_type_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/**
 * The pattern accepts digits only, because `parseInt` alone would read "7a" as 7. So " 7 " gives
 * 7, while "7a", "-1", an empty or a missing id give null, and callers drop or skip those.
 */
const categoryNumber = (category: NutritionCategory): number | null => {
  const id = category.id?.trim() ?? '';
  return /^\d+$/.test(id) ? Number.parseInt(id, 10) : null;
};

/** The diet whose categories are exactly `included` (the last listed one when several are), else the custom diet. */
export function mapCategoriesToDiet(included: readonly number[], diets: readonly NutritionDiet[], customDietId: number): number {
  // Starting from the custom diet makes it the answer when no listed diet fits.
  let result = customDietId;
  for (const diet of diets) {
    // The lists are compared position by position, so both are expected in ascending order: [1, 2,
    // 3] equals [1, 2, 3] but not [1, 3, 2]. The length check stops a diet that is only the
    // beginning of `included` from matching.
    const same = diet.categories.length === included.length && diet.categories.every((category, i) => category === included[i]);
    const id = dietNumber(diet);
    if (same && id !== null) result = id;
  }
  return result;
}

/** The names to preset as not wanted: the custom diet's categories missing from the stored ones; none without stored ones. */
export function presetExcludedNames(categoriesName: readonly NutritionCategory[], stored: readonly number[]): string[] {
  // Without this return an empty stored list would mark every category as unwanted, which also
  // disables "CONTINUAR". Below, a category without a numeric id becomes NaN, which is not found
  // among ordinary stored numbers, so its name is preset too.
  if (stored.length === 0) return [];
  return categoriesName
    .filter((category) => !stored.includes(categoryNumber(category) ?? Number.NaN))
    .map((category) => category.name ?? '');
}

export function NutritionConfigDietCategoriesScreen({
  dietId,
  categoriesName,
  diets,
}: {
  dietId: number;
  categoriesName: readonly NutritionCategory[];
  diets: readonly NutritionDiet[];
}) {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  // Needs a `NutritionDietsBloc` above it, which the diet step provides when it pushes this page.
  // The state only decides whether the capsules may show; the diets used for matching come in as
  // props.
  const dietsState = useBlocState(useBloc(NutritionDietsBloc));
  const profileState = useBlocState(bloc.profileBloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // Takes the matched diet on "CONTINUAR" and is only written to the `data-custom-diet` attribute.
  // Matching starts from the `dietId` prop each time, so an earlier match does not leak into a
  // later one.
  const [customDietId, setCustomDietId] = useState(dietId);
  // Holds names, not ids, because the capsules compare labels. Categories that share a name are
  // therefore switched together.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [preset, setPreset] = useState(false);

  const ready = dietsState instanceof NutritionDietsLoaded && profileState instanceof ProfileLoaded;
  // Once: the first time the capsules show with nothing selected and the member has stored categories.
  if (ready && !preset && selection.length === 0 && profileState.profile.categories.length > 0) {
    // Setting state while rendering makes React render again straight away, before the empty
    // selection is shown. `preset` is set along with it so that the condition cannot hold again;
    // otherwise a member who cleared all the capsules would get the preset back.
    setSelection(presetExcludedNames(categoriesName, profileState.profile.categories));
    setPreset(true);
  }

  // The updater form works from the latest selection, so quick taps on different capsules do not
  // overwrite each other.
  const toggle = (name: string) =>
    setSelection((names) => (names.includes(name) ? names.filter((other) => other !== name) : [...names, name]));

  const onContinue = () =>
    once(() => {
      // `flatMap` drops a category without a numeric id, as null becomes an empty array. The
      // numeric comparison matters: a plain `sort()` would put 10 before 2, and
      // `mapCategoriesToDiet` compares by position. With 4 and 5 selected out of 1 to 11, the
      // result is 1, 2, 3, 6, 7, 8, 9, 10, 11.
      const included = categoriesName
        .filter((category) => !selection.includes(category.name ?? ''))
        .flatMap((category) => categoryNumber(category) ?? [])
        .sort((a, b) => a - b);
      // The opposite filter over the same selection, so a category with a numeric id ends up in
      // exactly one of the two lists. This one goes to the foods step as a prop and is not sent.
      const excluded = categoriesName
        .filter((category) => selection.includes(category.name ?? ''))
        .flatMap((category) => categoryNumber(category) ?? []);
      const diet = mapCategoriesToDiet(included, diets, dietId);
      setCustomDietId(diet);
      // Follows the diet step's update, which carried the custom diet with all its categories;
      // this one carries the narrowed list and perhaps a listed diet's id.
      bloc.add(new NutritionConfigUpdate({ categories: included, diet }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.categories, () => (
        <NutritionConfigFoodTypeScreen excludedCategories={excluded} />
      ));
    });

  const submitting = state instanceof NutritionConfigSubmitting;
  // With everything unwanted no category would be left to send, so the button gets no handler.
  // `every` is also true for an empty `categoriesName`, which disables it as well.
  const allSelected = categoriesName.every((category) => selection.includes(category.name ?? ''));
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="DIETA PERSONALIZADA"
      child={
        submitting ? (
          <Centred />
        ) : (
          <div data-custom-diet={customDietId} style={{ paddingTop: 64, paddingBottom: 16 }}>
            <p style={bodyText}>Selecciona los tipos de alimentos que NO quieres que entren en tus recetas</p>
            {ready ? (
              <div data-testid="category-capsules" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '16px 10px' }}>
                {categoriesName.map((category) => (
                  <OrangeCapsule
                    key={category.id ?? category.name}
                    label={category.name ?? ''}
                    selectedLabels={selection}
                    fontSize={14}
                    onTap={() => toggle(category.name ?? '')}
                  />
                ))}
              </div>
            ) : (
              <Centred />
            )}
          </div>
        )
      }
      bottom={submitting ? undefined : <ConfigButton text="CONTINUAR" primary onPressed={allSelected ? null : onContinue} />}
    />
  );
}
