import { toDateString } from '../../../extensions/date_time_extensions';
import { BoolParser } from '../../../utils/bool_parser';
import {
  intList,
  isAbsent,
  JsonFieldError,
  optInt,
  optList,
  optText,
  parseIsoDateTime,
  textList,
  type JsonMap,
} from '../../user/models/json_fields';

export interface NutritionPreferencesFields {
  profileId?: number;
  recipesDaily?: number;
  objective?: number;
  strongerFood?: number;
  diet?: number;
  categories?: number[];
  foodsExcluded?: number[];
  objectiveName?: string;
  strongerFoodName?: string;
  dailyTraining?: number;
  variety?: number;
  cookingTime?: number;
  simple?: boolean;
  normal?: boolean;
  economic?: boolean;
  forAll?: boolean;
  gourmet?: boolean;
  favouritesRecipes?: string[];
  startedOn?: Date;
}

/** A list key that the server may send as "" for "none chosen". */
function optIntListOrEmptyText(key: string, value: unknown): number[] | undefined {
  if (value === '') return undefined;
  const list = optList(key, value);
  return list === undefined ? undefined : intList(key, list);
}

/** The member's answers to the nutrition questionnaire, kept inside the profile. */
export class NutritionPreferences {
  profileId?: number;
  recipesDaily?: number;
  objective?: number;
  strongerFood?: number;
  diet?: number;
  categories?: number[];
  foodsExcluded?: number[];
  objectiveName?: string;
  strongerFoodName?: string;
  dailyTraining?: number;
  variety?: number;
  cookingTime?: number;
  simple?: boolean;
  normal?: boolean;
  economic?: boolean;
  forAll?: boolean;
  gourmet?: boolean;
  favouritesRecipes?: string[];
  startedOn?: Date;

  constructor(fields: NutritionPreferencesFields = {}) {
    Object.assign(this, fields);
  }

  /** A record a profile setter makes when the profile has none yet. */
  static empty(): NutritionPreferences {
    return new NutritionPreferences({ favouritesRecipes: [] });
  }

  static fromJson(json: JsonMap): NutritionPreferences {
    let favouritesRecipes: string[] | undefined = [];
    const favourites = json.favourites_recipes;
    if (isAbsent(favourites)) favouritesRecipes = undefined;
    else if (favourites !== '') {
      if (!Array.isArray(favourites)) throw new JsonFieldError('favourites_recipes', 'a list', favourites);
      favouritesRecipes = textList(favourites);
    }

    let startedOn: Date | undefined;
    if (!isAbsent(json.started_on)) {
      const text = optText('started_on', json.started_on);
      startedOn = text === undefined ? undefined : parseIsoDateTime(text);
      if (!startedOn) throw new JsonFieldError('started_on', 'a date', json.started_on);
    }

    return new NutritionPreferences({
      profileId: optInt('profile_id', json.profile_id),
      recipesDaily: optInt('recipes_daily', json.recipes_daily),
      objective: optInt('objective', json.objective),
      strongerFood: optInt('stronger_food', json.stronger_food),
      diet: optInt('diet', json.diet),
      categories: optIntListOrEmptyText('categories', json.categories),
      foodsExcluded: optIntListOrEmptyText('foods_excluded', json.foods_excluded),
      objectiveName: optText('objective_name', json.objective_name),
      strongerFoodName: optText('stronger_food_name', json.stronger_food_name),
      dailyTraining: optInt('daily_training', json.daily_training),
      variety: optInt('variety', json.variety),
      cookingTime: optInt('cooking_time', json.cooking_time),
      simple: BoolParser.parse(json.simple),
      normal: BoolParser.parse(json.normal),
      economic: BoolParser.parse(json.economic),
      forAll: BoolParser.parse(json.for_all),
      gourmet: BoolParser.parse(json.gourmet),
      favouritesRecipes,
      startedOn,
    });
  }

  toJson(): JsonMap {
    return {
      profile_id: this.profileId ?? null,
      recipes_daily: this.recipesDaily ?? null,
      objective: this.objective ?? null,
      stronger_food: this.strongerFood ?? null,
      categories: this.categories ?? null,
      diet: this.diet ?? null,
      foods_excluded: this.foodsExcluded ?? null,
      objective_name: this.objectiveName ?? null,
      stronger_food_name: this.strongerFoodName ?? null,
      daily_training: this.dailyTraining ?? null,
      variety: this.variety ?? null,
      cooking_time: this.cookingTime ?? null,
      simple: this.simple ?? null,
      normal: this.normal ?? null,
      economic: this.economic ?? null,
      for_all: this.forAll ?? null,
      gourmet: this.gourmet ?? null,
      favourites_recipes: this.favouritesRecipes ?? null,
      started_on: this.startedOn ? toDateString(this.startedOn) : null,
    };
  }
}
