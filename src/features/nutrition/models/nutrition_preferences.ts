/*
 * Holds the member's questionnaire answers and converts them to and from the server's JSON. One
 * field table pairs each property with its key and reader, and both directions run through it, so
 * a new answer needs an entry there as well as in the interface. The small readers above the table
 * handle the keys with special forms: lists sent as "", lenient flags and the start day.
 */
import { toDateString } from '../../../extensions/date_time_extensions';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable } from '../../../utils/field_table';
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

/**
 * An undefined field is an answer not given and is written as null. The fields are not readonly,
 * so holders may set them in place.
 */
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
  /**
   * A calendar day in local time; writing drops the time of day.
   */
  startedOn?: Date;
}

/** A list key that the server may send as "" for "none chosen". */
function optIntListOrEmptyText(key: string, value: unknown): number[] | undefined {
  // Caught before the list reader sees it. A real empty list is not this case and goes on to be
  // read as a list.
  if (value === '') return undefined;
  const list = optList(key, value);
  return list === undefined ? undefined : intList(key, list);
}

/** "" is no choice yet; otherwise a list of texts. */
function favouritesFrom(key: string, value: unknown): string[] | undefined {
  if (isAbsent(value)) return undefined;
  if (value === '') return [];
  // JSON text such as '["lunch"]' is refused too: apart from "", a string is not accepted here.
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list', value);
  return textList(value);
}

function startedOnFrom(key: string, value: unknown): Date | undefined {
  if (isAbsent(value)) return undefined;
  const text = optText(key, value);
  const startedOn = text === undefined ? undefined : parseIsoDateTime(text);
  // Text that cannot be parsed fails the read, so a bad date is never mistaken for a missing one.
  if (!startedOn) throw new JsonFieldError(key, 'a date', value);
  return startedOn;
}

/**
 * The key goes unused because this reader raises no field error: "sí" simply reads as false.
 */
const flag = (_key: string, value: unknown) => BoolParser.parse(value);

/** The answers' JSON, in the order the keys are written. */
const nutritionPreferencesFields = fieldTable<NutritionPreferencesFields>({
  profileId: ['profile_id', optInt],
  recipesDaily: ['recipes_daily', optInt],
  objective: ['objective', optInt],
  strongerFood: ['stronger_food', optInt],
  categories: ['categories', optIntListOrEmptyText],
  diet: ['diet', optInt],
  foodsExcluded: ['foods_excluded', optIntListOrEmptyText],
  objectiveName: ['objective_name', optText],
  strongerFoodName: ['stronger_food_name', optText],
  dailyTraining: ['daily_training', optInt],
  variety: ['variety', optInt],
  cookingTime: ['cooking_time', optInt],
  simple: ['simple', flag],
  normal: ['normal', flag],
  economic: ['economic', flag],
  forAll: ['for_all', flag],
  gourmet: ['gourmet', flag],
  favouritesRecipes: ['favourites_recipes', favouritesFrom],
  startedOn: ['started_on', startedOnFrom, (date) => (date ? toDateString(date) : null)],
});

/**
 * Merges the field types into the class of the same name, which declares none itself; assignFields
 * sets the values at run time.
 */
export interface NutritionPreferences extends NutritionPreferencesFields {}

/** The member's answers to the nutrition questionnaire, kept inside the profile. */
export class NutritionPreferences {
  constructor(fields: NutritionPreferencesFields = {}) {
    // The empty defaults leave fields that were not passed unset, flags included.
    assignFields<NutritionPreferencesFields>(this, {}, fields);
  }

  /** A record a profile setter makes when the profile has none yet. */
  static empty(): NutritionPreferences {
    return new NutritionPreferences({ favouritesRecipes: [] });
  }

  static fromJson(json: JsonMap): NutritionPreferences {
    return new NutritionPreferences(nutritionPreferencesFields.read(json));
  }

  toJson(): JsonMap {
    return nutritionPreferencesFields.write(this);
  }
}
