/**
 * "Confirma tus datos": the data the plan rests on, read from the wizard's copies. "SI" keeps
 * objective, activity and body data and goes on to the meals step; "NO" asks everything again
 * from the objective step.
 */
import { useBlocState } from '../../../blocs/bloc_react';
import { NutritionConfigInitialized } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { Gender } from '../../../features/preferences/models/gender';
import type { Profile } from '../../../features/profile/models/profile';
import { parseIsoDateTime } from '../../../features/user/models/json_fields';
import type { User } from '../../../features/user/models/user';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { Log } from '../../../utils/log';
import { ConfigBaseWidget } from './config_base_widget';
import { ConfirmDataQuestion, ConfirmDataRows } from './confirm_data_question';
import { NutritionConfigNumMeals } from './nutrition_config_num_meals';
import { NutritionConfigObjectiveScreen } from './nutrition_config_objective_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/**
 * Keyed by the stored `dailyTraining` number; a number not listed here leaves the row's value
 * empty.
 */
const activityTexts: Readonly<Record<number, string>> = {
  1: 'Nada de ejercicio',
  2: 'Ejercicio ligero',
  3: 'Ejercicio moderado',
  4: 'Deporte regular',
  5: 'Deportista de élite',
};

/**
 * Keyed by the stored `objective` number. Key 2 is also what the rows fall back to when no
 * objective is stored.
 */
const objectiveTexts: Readonly<Record<number, string>> = { 1: 'Adelgazar', 2: 'Comer saludable', 3: 'Ganar músculo' };

/** Day/month/year in numbers without leading zeros; today without a birthday, nothing for one that is not a date. */
export function confirmedBirthdayText(birthday: string | null | undefined, now: Date = new Date()): string {
  // `now` is a parameter so that the fallback date can be fixed by the caller.
  let date = now;
  if (birthday !== null && birthday !== undefined && birthday !== '') {
    const parsed = parseIsoDateTime(birthday);
    // An unreadable birthday is logged and gives an empty value instead of throwing, so the page
    // still opens and the member can answer "NO".
    if (parsed === undefined) {
      Log.warning(`The stored birthday is not a date: ${JSON.stringify(birthday)}`);
      return '';
    }
    date = parsed;
  }
  // `getMonth` counts from 0, hence the 1 added: 5 March 1990 becomes "5/3/1990". The parts are
  // read in local time.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A fractional number's text, always with a fraction digit (70 → "70.0"). */
export function fractionalText(value: number): string {
  // Only whole numbers are formatted; others keep all their digits, so 70.5 stays "70.5" and 70.25
  // is not rounded to one place.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The six rows, label and value, from the wizard's copies. */
export function confirmationRows(user: User, profile: Profile, now: Date = new Date()): readonly [string, string][] {
  // The preferences may be missing altogether. Then the activity row is empty, while the objective
  // row shows "Comer saludable" through its fallback to 2.
  const record = profile.nutritionPreferences;
  // Only null and undefined leave these rows empty; a stored 0 would be shown as "0cm" or "0.0kg".
  const { height, weight } = profile;
  const activity = record?.dailyTraining;
  return [
    ['Género', user.gender === Gender.Female ? 'Mujer' : 'Hombre'],
    ['Fecha de nacimiento', confirmedBirthdayText(user.birthday, now)],
    ['Altura', height === undefined || height === null ? '' : `${height}cm`],
    ['Peso', weight === undefined || weight === null ? '' : `${fractionalText(weight)}kg`],
    ['Ejercicio semanal', (activity !== undefined ? activityTexts[activity] : undefined) ?? ''],
    ['Objetivo', objectiveTexts[record?.objective ?? 2] ?? ''],
  ];
}

export function NutritionConfigEditScreen() {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();

  // Neither answer sends an update, since the rows already come from the wizard's own copies; the
  // answers differ only in the page they open. Both go through the same `once`, so tapping "SI"
  // and "NO" in quick succession does not open two pages.
  const _onYesPressed = () =>
    once(() => void pushConfigPage(navigator, bloc, NutritionConfigRoutes.numMeals, () => <NutritionConfigNumMeals />));
  const _onNoPressed = () =>
    once(() => void pushConfigPage(navigator, bloc, NutritionConfigRoutes.objective, () => <NutritionConfigObjectiveScreen />));

  // Null in every state but the initialized one, which removes the rows and the question together:
  // the member is not asked about data that is not shown.
  const loaded = state instanceof NutritionConfigInitialized ? state : null;
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Confirma tus datos"
      child={loaded && <ConfirmDataRows rowTestId="nutrition-edit-row" rows={confirmationRows(loaded.user, loaded.profile)} />}
      bottom={loaded && <ConfirmDataQuestion onYes={_onYesPressed} onNo={_onNoPressed} />}
    />
  );
}
