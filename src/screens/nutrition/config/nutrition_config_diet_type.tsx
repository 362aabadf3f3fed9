/**
 * "Dieta": one of the server's diets, in its order. The choice stays in this step (preset once from
 * the member's stored answers) and reaches the wizard's copies only with "CONTINUAR", which opens
 * the custom diet's categories or, for any other diet, the disliked foods.
 */
import { useEffect, useState } from 'react';
import { BlocProvider, useBlocState } from '../../../blocs/bloc_react';
import { NutritionConfigSubmitting, NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import {
  NutritionDietsBloc,
  NutritionDietsFetch,
  NutritionDietsLoaded,
} from '../../../features/nutrition/blocs/nutrition_diets/nutrition_diets_bloc';
import { dietNumber, type NutritionDiet } from '../../../features/nutrition/models/nutrition_diet';
import { ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import { BigCapsule } from '../../../ui/layout/big_capsule';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { Centred, ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigDietCategoriesScreen } from './nutrition_config_diet_categories_screen';
import { NutritionConfigFoodTypeScreen } from './nutrition_config_food_type_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/** The first listed diet's categories that the chosen diet leaves out, in the first diet's order. */
export function excludedCategories(diets: readonly NutritionDiet[], chosen: NutritionDiet): number[] {
  // The first diet serves as the full list. If it has 1 to 11 and the chosen one 1 to 3 and 6 to
  // 11, the result is [4, 5]; a category missing from the first diet is not reported.
  const first = diets[0];
  if (!first) return [];
  return first.categories.filter((category) => !chosen.categories.includes(category));
}

export function NutritionConfigDietType() {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const profileState = useBlocState(bloc.profileBloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // This step creates the diets holder and closes it. The custom diet's page, pushed on top, works
  // with the same instance, so it needs no fetch of its own.
  const dietsBloc = useOwned(
    () => new NutritionDietsBloc(),
    (owned) => void owned.close(),
  );
  const dietsState = useBlocState(dietsBloc);
  useEffect(() => {
    // Asked for in an effect, so that rendering again does not fetch again; only a new holder
    // would.
    dietsBloc.add(new NutritionDietsFetch());
  }, [dietsBloc]);

  // The step's own choice: preset once from the loaded profile, never written into it.
  const [chosenId, setChosenId] = useState<number | null | undefined>(undefined);
  // Null until the profile is loaded, and likewise `diets` below; the preset and the capsules wait
  // for both, whichever arrives first.
  const profile = profileState instanceof ProfileLoaded ? profileState.profile : null;
  const diets = dietsState instanceof NutritionDietsLoaded ? dietsState.diets : null;
  // `undefined` means not preset yet, null means preset without a stored diet. The `?? null` is
  // what ends the preset in that second case: with `undefined` the condition would stay true and
  // state would be set on every render.
  if (chosenId === undefined && profile && diets) setChosenId(profile.nutritionPreferences?.diet ?? null);
  // A stored id that is no longer among the listed diets finds nothing, so no capsule is lit and
  // "CONTINUAR" stays away until the member picks one. The checks on `chosenId` keep a diet
  // without a number from matching an absent choice.
  const chosenDiet = diets?.find((diet) => chosenId !== null && chosenId !== undefined && dietNumber(diet) === chosenId) ?? null;

  const setDiet = (diet: NutritionDiet, id: number, all: readonly NutritionDiet[]) =>
    once(() => {
      // The categories are copied into a new array, so the update does not share the one inside
      // the loaded diets. Diet and categories travel together to keep the two answers consistent.
      bloc.add(new NutritionConfigUpdate({ diet: id, categories: [...diet.categories] }));
      if (diet.isCustom) {
        // The categories page looks its diets holder up with `useBloc`, so it is wrapped in a
        // provider carrying this step's instance.
        void pushConfigPage(navigator, bloc, NutritionConfigRoutes.categories, () => (
          <BlocProvider type={NutritionDietsBloc} value={dietsBloc}>
            <NutritionConfigDietCategoriesScreen dietId={id} categoriesName={diet.categoriesName} diets={all} />
          </BlocProvider>
        ));
      } else {
        // The foods page gets the route name the custom diet's page has too, so a name alone does
        // not tell which of the two is open.
        const excluded = excludedCategories(all, diet);
        void pushConfigPage(navigator, bloc, NutritionConfigRoutes.categories, () => (
          <NutritionConfigFoodTypeScreen excludedCategories={excluded} />
        ));
      }
    });

  const submitting = state instanceof NutritionConfigSubmitting;
  let body;
  if (submitting || !profile || !diets) body = <Centred />;
  else
    body = (
      <div data-testid="diet-capsules" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '64px 24px 16px' }}>
        {diets.map((diet) => {
          // A diet without a numeric id is still listed, with −1 as the capsule's id, but it can
          // be neither lit nor chosen.
          const id = dietNumber(diet);
          return (
            <BigCapsule
              key={diet.id ?? diet.name}
              id={id ?? -1}
              title={diet.name ?? ''}
              subtitle={diet.description ?? null}
              titleSize={16}
              subtitleSize={14}
              selected={id !== null && id === chosenId}
              onTap={() => {
                // Only the step's state changes here; nothing reaches the wizard before
                // "CONTINUAR".
                if (id !== null) setChosenId(id);
              }}
            />
          );
        })}
      </div>
    );

  // The separate null and undefined checks also let TypeScript narrow the three values passed to
  // `setDiet` below.
  const canContinue = !submitting && diets !== null && chosenDiet !== null && chosenId !== null && chosenId !== undefined;
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Dieta"
      child={body}
      bottom={canContinue ? <ConfigButton text="CONTINUAR" primary onPressed={() => setDiet(chosenDiet, chosenId, diets)} /> : undefined}
    />
  );
}
