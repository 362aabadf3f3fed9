/*
 * Checks the wizard's pure rules without drawing a page: what the weight and height fields accept,
 * where the birthday wheel starts, the presets, the meals warning, the confirmation rows, the
 * entry page and the shopping list's range. Holder states and models are built by hand from small
 * JSON records and passed straight to the exported functions. The rules that depend on the time
 * get one fixed `now`, so the expected dates do not move with the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  NutritionConfigCancelled,
  NutritionConfigFinished,
  NutritionConfigInitialized,
  NutritionConfigSubmitted,
  NutritionConfigSubmittedError,
  NutritionConfigSubmitting,
  NutritionConfigUninitialized,
  type NutritionConfigBloc,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import {
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesUninitialized,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { Profile } from '../../../features/profile/models/profile';
import { User } from '../../../features/user/models/user';
import { shoppingListRange } from '../components/sub_menu_config';
import { nutritionBirthdayStart } from './nutrition_config_birthday_screen';
import { confirmationRows } from './nutrition_config_edit_screen';
import { exercisePreset } from './nutrition_config_exercise_screen';
import { editedHeight, isValidHeight } from './nutrition_config_height_screen';
import { showsMuscleGainWarning } from './nutrition_config_num_meals';
import { configScreenPage } from './nutrition_config_screen';
import { editedWeight, isValidWeight, weightPreset } from './nutrition_config_weight_screen';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. It takes no account of clock changes, so it suits
 * spans counted in days and not calendar dates.
 */
const DAY = 86_400_000;
/**
 * Months count from 0, so this is 28 December 2026 at 10:30 local time. The expected dates below
 * are worked out from it and must change with it.
 */
const now = new Date(2026, 11, 28, 10, 30);
const profileWith = (json: Record<string, unknown>) => Profile.fromJson({ id: '1', ...json });
/**
 * The state in which the rules can read both copies. Cases about the profile leave the user at a
 * bare id.
 */
const loaded = (profile: Profile, user = User.fromJson({ id: '1' })) => new NutritionConfigInitialized(user, profile);

describe('the weight step', () => {
  it('keeps an edit only when it could be a weight: 3, 0, 0 leaves 30, letters are refused', () => {
    // Plays the typing through the rule, each result being the next `previous`: "" to "3", to
    // "30", and then "300" is refused and leaves "30".
    const typed = ['3', '30', '300'].reduce((text, next) => editedWeight(text, next), '');
    expect(typed).toBe('30');
    expect(editedWeight('7', '7a')).toBe('7');
    // 251 may be typed although `isValidWeight` refuses it below: the edit rule and the accept
    // rule have different limits.
    expect(editedWeight('25', '251')).toBe('251');
    expect(editedWeight('72', '')).toBe('');
  });

  it.each([
    ['34', false],
    ['35', true],
    ['250', true],
    ['251', false],
    ['', false],
  ])('%s kg valid: %s', (text, valid) => {
    // The cases stand on both sides of each limit, so a `>` in place of a `>=` would show. The
    // empty text must be invalid too, since the field can be cleared.
    expect(isValidWeight(text)).toBe(valid);
  });

  it.each([
    [72.6, '72'],
    [70, '70'],
    [undefined, ''],
  ])('a stored %s shows "%s"', (weight, text) => {
    // The decimals are cut and not rounded: 72.6 shows "72", not "73".
    expect(weightPreset(weight)).toBe(text);
  });
});

describe('the height step', () => {
  it.each([
    ['49', false],
    ['50', true],
    ['250', true],
    ['251', false],
  ])('%s cm valid: %s', (text, valid) => {
    expect(isValidHeight(text)).toBe(valid);
  });

  it('takes digits only, three at most', () => {
    // A refused edit gives back the earlier text whole; it is not trimmed to the part that would
    // fit.
    expect(editedHeight('17', '17a')).toBe('17');
    expect(editedHeight('175', '1750')).toBe('175');
    expect(editedHeight('17', '175')).toBe('175');
  });
});

describe('where the birthday wheel starts', () => {
  // 6570 days are 18 × 365, so leap days are not counted: from 28 December 2026 this lands on 1
  // January 2009, four days after the same date eighteen years back.
  const fallback = new Date(now.getTime() - 6570 * DAY);
  it.each<[string, string | undefined, Date]>([
    ['no birthday', undefined, fallback],
    ['one 120 years back', '1906-03-01', fallback],
    ['a text that is no date', 'mañana', fallback],
    ['a date alone', '1990-05-03', new Date(1990, 4, 3)],
  ])('%s', (_case, birthday, start) => {
    // Without a birthday the key is left out altogether. The birthday of March 1906 is just over
    // 120 years before `now`, which is why it falls back like a missing one.
    const user = User.fromJson({ id: '1', ...(birthday ? { birthday } : {}) });
    expect(nutritionBirthdayStart(loaded(new Profile(), user), now)).toEqual(start);
  });

  it('waits for the loaded copies with 1 January eighteen years back', () => {
    // A calendar rule, unlike the fallback above: 2026 − 18 gives 2008 and always 1 January,
    // whatever the day of `now`.
    expect(nutritionBirthdayStart(new NutritionConfigUninitialized(), now)).toEqual(new Date(2008, 0, 1));
  });
});

describe('the presets and the meals warning', () => {
  // The rule under test reads `profile` from the holder, so a plain object with that one field is
  // cast to the type. A rule that came to need more of the holder would need more here.
  const holder = (profile: Profile | null) => ({ profile }) as unknown as NutritionConfigBloc;
  it.each<[string, Profile | null, number | null]>([
    ['a copy without answers', profileWith({}), 1],
    ['answers without a weekly activity', profileWith({ nutrition_profile_preferences: { objective: 2 } }), null],
    ['a weekly activity of 4', profileWith({ nutrition_profile_preferences: { daily_training: 4 } }), 4],
    ['no copies yet', null, null],
  ])('the exercise step for %s', (_case, profile, preset) => {
    // Three kinds of missing differ here: no answers record presets 1, a record without an
    // activity presets nothing, and so does a missing profile.
    expect(exercisePreset(holder(profile))).toBe(preset);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['objective 3', { objective: 3 }, true],
    ['objective 1', { objective: 1 }, false],
    ['objective 2', { objective: 2 }, false],
    ['no objective', {}, false],
    ['no answers', undefined, false],
  ])('the meals warning with %s', (_case, answers, shown) => {
    // "No objective" and "no answers" are separate cases because the rule crosses two optional
    // steps, the record and its field. Both must end at the default of 2, which shows no warning.
    expect(showsMuscleGainWarning(loaded(profileWith(answers ? { nutrition_profile_preferences: answers } : {})))).toBe(shown);
  });

  it('shows no meals warning before the copies are loaded', () => {
    expect(showsMuscleGainWarning(new NutritionConfigSubmitting())).toBe(false);
  });
});

describe('the confirmation page', () => {
  const user = (json: Record<string, unknown>) => User.fromJson({ id: '1', ...json });
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'the demo member',
      { sex: 'f', birthday: '1988-05-14' },
      { weight: 70, height: 168, nutrition_profile_preferences: { daily_training: 1, objective: 2 } },
      ['Mujer', '14/5/1988', '168cm', '70.0kg', 'Nada de ejercicio', 'Comer saludable'],
    ],
    [
      'a daily training of 4 and objective 3',
      { sex: 'm', birthday: '1990-05-03' },
      { weight: 72.6, height: 170, nutrition_profile_preferences: { daily_training: 4, objective: 3 } },
      ['Hombre', '3/5/1990', '170cm', '72.6kg', 'Deporte regular', 'Ganar músculo'],
    ],
    [
      'a sex other than "f", no birthday, no objective and an unknown activity',
      { sex: 'x' },
      { weight: 80, height: 180, nutrition_profile_preferences: { daily_training: 9 } },
      ['Hombre', '28/12/2026', '180cm', '80.0kg', '', 'Comer saludable'],
    ],
    [
      'a birthday that is no date',
      { sex: 'f', birthday: 'el martes' },
      { weight: 60, height: 160, nutrition_profile_preferences: { daily_training: 5, objective: 1 } },
      ['Mujer', '', '160cm', '60.0kg', 'Deportista de élite', 'Adelgazar'],
    ],
  ])('%s', (_case, userJson, profileJson, values) => {
    // `now` matters for a missing birthday, whose row shows that day, 28/12/2026, while an
    // unreadable birthday gives an empty value. An activity outside the known ones, 9, is empty as
    // well.
    const rows = confirmationRows(user(userJson), profileWith(profileJson), now);
    // Labels and values are compared apart, but both in order, so a row that moves fails even if
    // its text is right.
    expect(rows.map(([label]) => label)).toEqual(['Género', 'Fecha de nacimiento', 'Altura', 'Peso', 'Ejercicio semanal', 'Objetivo']);
    expect(rows.map(([, value]) => value)).toEqual(values);
  });
});

describe('the entry page', () => {
  // Holds just what the confirmation page asks for. The cases below take away one part, the height
  // or the answers, and expect the objective step instead.
  const complete = { weight: 70, height: 168, nutrition_profile_preferences: { daily_training: 1, objective: 2 } };
  it.each<[string, object, string]>([
    ['loading', new NutritionConfigUninitialized(), 'loading'],
    ['a complete profile', loaded(profileWith(complete)), 'confirmation'],
    ['a profile missing only its height', loaded(profileWith({ ...complete, height: null })), 'objective'],
    ['a profile without answers', loaded(profileWith({ weight: 70, height: 168 })), 'objective'],
    ['submitting', new NutritionConfigSubmitting(), 'progress'],
    ['submitted', new NutritionConfigSubmitted(), 'progress'],
    ['a failed submission', new NutritionConfigSubmittedError(), 'empty'],
    ['an earlier run finished', new NutritionConfigFinished(), 'empty'],
    ['an earlier run cancelled', new NutritionConfigCancelled(), 'empty'],
  ])('%s', (_case, state, page) => {
    // The table types its states loosely as `object`, so the cast only satisfies the parameter's
    // type; the class of the real instance decides the page.
    expect(configScreenPage(state as NutritionConfigUninitialized)).toBe(page);
  });
});

describe('the shopping list range of the plan options', () => {
  // The id is the day's last two characters, "21" for 2026-12-21, which keeps the ids apart within
  // one month.
  const planned = (day: string) => NutritionProfileRecipe.fromJson({ id: day.slice(-2), day });
  it('is none while the plan is not loaded', () => {
    expect(shoppingListRange(new NutritionProfileRecipesUninitialized(), now)).toBeNull();
    expect(shoppingListRange(new NutritionProfileRecipesError(), now)).toBeNull();
  });

  it('runs six days from now for an empty plan', () => {
    // 518,400,000 ms are 6 × 86,400,000. The range starts at `now` itself, with its 10:30, not at
    // midnight.
    expect(shoppingListRange(new NutritionProfileRecipesLoaded([]), now)).toEqual({
      first: now,
      last: new Date(now.getTime() + 518_400_000),
    });
  });

  it("runs from the first planned recipe's day to the last one's", () => {
    // The days are in rising order, so this shows the first and last entries being used and says
    // nothing of an unsorted plan.
    const plan = [planned('2026-12-21'), planned('2026-12-24'), planned('2026-12-27')];
    expect(shoppingListRange(new NutritionProfileRecipesLoaded(plan), now)).toEqual({
      first: new Date(2026, 11, 21),
      last: new Date(2026, 11, 27),
    });
  });
});
