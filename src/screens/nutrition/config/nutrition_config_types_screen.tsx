/**
 * "Tipos de recetas": the kinds of recipes the member wants, several at once, preset from the
 * stored answers; "CONTINUAR", once one is ticked, sends the five flags and opens the diet step.
 */
import { useState } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionConfigInitialized,
  NutritionConfigUpdate,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import type { NutritionPreferences } from '../../../features/nutrition/models/nutrition_preferences';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { bodyText, ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { ConfigOptionRows } from './config_option_row';
import { NutritionConfigDietType } from './nutrition_config_diet_type';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/** One kind of recipe; `checked` unset counts as not ticked and is sent as null. */
export class NutritionConfigTypePreference {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly checked?: boolean,
  ) {}

  flipped(): NutritionConfigTypePreference {
    return new NutritionConfigTypePreference(this.title, this.description, !(this.checked ?? false));
  }
}

/** The five kinds in their order: the update key and the record's flag of each. */
const kinds = [
  { key: 'simple', flag: 'simple', title: 'Sencillas', description: 'Recetas con pocos ingredientes, 5 o menos.' },
  { key: 'normal', flag: 'normal', title: 'Normales', description: 'Recetas variadas con ingredientes de todo tipo.' },
  { key: 'economic', flag: 'economic', title: 'Económicas', description: 'Recetas con ingredientes económicos.' },
  {
    key: 'for_all',
    flag: 'forAll',
    title: 'Para toda la familia',
    description: 'Recetas variadas que puedas compartir con toda la familia.',
  },
  {
    key: 'gourmet',
    flag: 'gourmet',
    title: 'Gourmet',
    description: 'Recetas más elaboradas, con ingredientes gourmet, deliciosas y variadas.',
  },
] as const;

/** The options preset from the record's flags; none ticked without a record. */
export function presetTypePreferences(record: NutritionPreferences | undefined): NutritionConfigTypePreference[] {
  return kinds.map((kind) => new NutritionConfigTypePreference(kind.title, kind.description, record ? record[kind.flag] : undefined));
}

/** The update of the five flags, in their order; an option never set goes as null. */
export function typesUpdate(preferences: readonly NutritionConfigTypePreference[]): Record<string, boolean | null> {
  return Object.fromEntries(kinds.map((kind, i) => [kind.key, preferences[i]?.checked ?? null]));
}

export function NutritionConfigTypesScreen() {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const [preferences, setPreferences] = useState(() => presetTypePreferences(bloc.profile?.nutritionPreferences));
  const anyTicked = preferences.some((preference) => preference.checked === true);

  const setFavorites = () =>
    once(() => {
      bloc.add(new NutritionConfigUpdate(typesUpdate(preferences)));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.dietType, () => <NutritionConfigDietType />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Tipos de recetas"
      child={
        state instanceof NutritionConfigInitialized ? (
          <div style={{ paddingTop: 64, paddingBottom: 16 }}>
            <p style={{ ...bodyText, marginBottom: 8 }}>Puedes seleccionar varias opciones.</p>
            <ConfigOptionRows
              several
              options={preferences.map((preference, value) => ({ value, title: preference.title, description: preference.description }))}
              chosen={(value) => preferences[value]?.checked === true}
              onChosen={(value) => setPreferences((list) => list.map((preference, i) => (i === value ? preference.flipped() : preference)))}
            />
          </div>
        ) : null
      }
      bottom={<ConfigButton text="CONTINUAR" primary onPressed={anyTicked ? setFavorites : null} />}
    />
  );
}
