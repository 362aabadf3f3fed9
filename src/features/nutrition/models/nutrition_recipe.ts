/**
 * A recipe of the nutrition catalogue and its parts: the ingredient lines with the texts that
 * state their quantities, the preparation steps and the nutritional values. A recipe travels as a
 * "nutrition_recipes" resource, is stored one row per recipe in the table nutrition_recipes and is
 * read back from that row; the embedded recipe of a planned recipe is the same record. A recipe is
 * replaced, never changed in place: only its favourite mark changes, through `copyWith`.
 */
import { relatedIdentifiers, toOne, type Resource } from '../../../api/jsonapi/document';
import { Trainer } from '../../../models/trainer';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable, orElse, type FieldReader } from '../../../utils/field_table';
import { round5 } from '../../../utils/math';
import { idText, mapList, optDateTime, optInt, optList, optMap, optNumber, optText, type JsonMap } from '../../user/models/json_fields';
import { NutritionCategory } from './nutrition_category';

// ---- Readers and writers shared by the records of this file

const lenientFlag: FieldReader<boolean> = (_key, value) => BoolParser.parse(value);

/** A list of maps (or its JSON text, the stored form), each read by `fromJson`, in order. */
function records<T>(fromJson: (json: JsonMap) => T): FieldReader<T[] | undefined> {
  return (key, value) => {
    const list = optList(key, value);
    return list === undefined ? undefined : mapList(key, list, fromJson);
  };
}

const mapsText = (list: readonly { toJson(): JsonMap }[]) => JSON.stringify(list.map((item) => item.toJson()));
/** Written whenever the list is present, the empty list included. */
const presentMapsText = (list: readonly { toJson(): JsonMap }[] | undefined) => (list ? mapsText(list) : undefined);
/** Written only when the list has entries: an empty list reads back as not loaded. */
const nonEmptyMapsText = (list: readonly { toJson(): JsonMap }[] | undefined) => (list && list.length > 0 ? mapsText(list) : undefined);

/** The text of a decimal in the fewest digits that read back as the same number (0.3, 1.25). */
function shortestDecimal(value: number): string {
  return String(value);
}

/**
 * A fraction of a household measure read free of floating-point noise: 0.1 × 3 is 0.3 here, not
 * 0.30000000000000004, so it is named as the measure the member expects; a real third decimal stays.
 */
function withoutNoise(value: number): number {
  return Math.round(value * 1e10) / 1e10;
}

// ---- Nutrient

export interface NutrientFields {
  readonly name?: string;
  /** 0 when absent. */
  readonly value: number;
  /** A unit word such as "gramos". */
  readonly unit?: string;
}

const nutrientFields = fieldTable<NutrientFields>({
  name: ['name', optText],
  value: ['value', orElse(optNumber, 0)],
  unit: ['unit', optText],
});

const nutrientDefaults: Partial<NutrientFields> = { value: 0 };

const shortUnits: Readonly<Record<string, string>> = { gramos: 'g', miligramos: 'mg', litros: 'l' };

/** One nutritional value of a recipe or of a planned recipe's portions. */
export interface Nutrient extends NutrientFields {}
export class Nutrient {
  static readonly defaultCalories = new Nutrient({ name: 'Calorías', value: 0, unit: 'kcal' });

  constructor(fields: Partial<NutrientFields> = {}) {
    assignFields<NutrientFields>(this, nutrientDefaults, fields);
  }

  static fromJson(json: JsonMap): Nutrient {
    return makeNutrient(json);
  }

  toJson(): JsonMap {
    return nutrientFields.write(this);
  }

  /** The unit as shown beside a value ("g" for "gramos"); a nutrient without a unit shows none. */
  getShortUnit(): string {
    if (this.unit === undefined) return '';
    return shortUnits[this.unit] ?? this.unit;
  }
}

// Nutrients are read four or more to a recipe and to a planned recipe, thousands in a plan.
const makeNutrient = nutrientFields.recordMaker(Nutrient.prototype, nutrientDefaults);

// ---- RecipeStep

export interface RecipeStepFields {
  readonly id: string;
  readonly description?: string;
  /** The step number as text ("step_num"). */
  readonly stepNum: string;
  /** The address of a picture of the step. */
  readonly image?: string;
}

const stepFields = fieldTable<RecipeStepFields>({
  id: ['id', (_key, value) => idText(value)],
  description: ['description', optText],
  stepNum: ['step_num', (_key, value) => idText(value)],
  image: ['image', optText],
});

/** One preparation step, with an optional picture. */
export interface RecipeStep extends RecipeStepFields {}
export class RecipeStep {
  constructor(fields: RecipeStepFields) {
    assignFields<RecipeStepFields>(this, {}, fields);
  }

  static fromJson(json: JsonMap): RecipeStep {
    return new RecipeStep(stepFields.read(json) as RecipeStepFields);
  }

  toJson(): JsonMap {
    return stepFields.write(this);
  }
}

// ---- RecipeFood

export interface RecipeFoodFields {
  readonly id?: string;
  readonly name?: string;
  /** In the unit below, for one portion. */
  readonly quantity?: number;
  /** The ingredient may be left out. */
  readonly optional: boolean;
  readonly optionalDescription?: string;
  /** The unit's number. */
  readonly unit?: number;
  /** The unit as written after the quantity ("g"). */
  readonly unitName?: string;
  /** The same amount in a household measure. */
  readonly equivalence?: number;
  /** 1: the equivalence is counted in units, and the weight follows it. */
  readonly equivalenceUnit?: number;
  /** The measure's singular name. */
  readonly equivalenceName?: string;
  readonly equivalenceNamePlural?: string;
  /** Kept as the server sends it; the quantity texts do not use it. */
  readonly quantityString?: string;
}

/**
 * In the written key order. The equivalence is any JSON number: JSON cannot tell 2 from 2.0, so a
 * whole equivalence must not fail the ingredient.
 */
const foodFields = fieldTable<RecipeFoodFields>({
  id: ['id', optText],
  name: ['name', optText],
  quantity: ['quantity', optInt],
  optional: ['optional', lenientFlag],
  optionalDescription: ['optional_description', optText],
  unit: ['unit', optInt],
  unitName: ['unit_name', optText],
  equivalence: ['equivalence', optNumber],
  equivalenceUnit: ['equivalence_unit', optInt],
  equivalenceName: ['equivalence_name', optText],
  equivalenceNamePlural: ['equivalence_name_plural', optText],
  quantityString: ['quantity_string', optText],
});

const namedFractions: Readonly<Record<string, string>> = { '0.25': '1/4', '0.5': '1/2', '0.75': '3/4' };

/** One ingredient line, with the texts that state its quantity for any number of portions. */
export interface RecipeFood extends RecipeFoodFields {}
export class RecipeFood {
  constructor(fields: Partial<RecipeFoodFields> = {}) {
    assignFields<RecipeFoodFields>(this, { optional: false }, fields);
  }

  static fromJson(json: JsonMap): RecipeFood {
    return new RecipeFood(foodFields.read(json));
  }

  toJson(): JsonMap {
    return foodFields.write(this);
  }

  toString(): string {
    return `RecipeFood(id: ${this.id ?? 'null'}, ${this.name ?? 'null'})`;
  }

  get hasOptionalDescription(): boolean {
    return this.optionalDescription !== undefined && this.optionalDescription !== '';
  }

  get hasEquivalence(): boolean {
    return this.equivalenceName !== undefined && this.equivalenceName !== '' && (this.equivalence ?? 0) > 0;
  }

  /** The quantity as stored (one portion). */
  get quantityDescription(): string {
    return this.getStringQuantity(this.quantity, this.equivalence);
  }

  /** The quantity for a number of portions; below 2 the stored quantity. */
  quantityDescriptionPortion(portions: number): string {
    if (portions < 2) return this.quantityDescription;
    return this.getStringQuantity((this.quantity ?? 0) * portions, (this.equivalence ?? 0) * portions);
  }

  /** "150 g", the equivalence text ("2 cucharadas"), or nothing for a quantity that rounds to 0. */
  getStringQuantity(quantity: number | undefined, equivalence: number | undefined): string {
    const rounded = round5(quantity ?? 0);
    if (this.hasEquivalence) return this.equivalenceToString(rounded, equivalence ?? 0);
    if (rounded <= 0) return '';
    return this.unitName === undefined ? String(rounded) : `${rounded} ${this.unitName}`;
  }

  /**
   * The amount in the household measure: "2 unidades (~150 g)", "1/2 cebolla",
   * "1 unidad y 1/2 (~75 g)", "2 cucharadas y 1/2". In units (equivalence_unit 1) the weight follows.
   */
  equivalenceToString(roundedQuantity: number, equivalence: number): string {
    const amount = withoutNoise(equivalence);
    const whole = Math.floor(amount);
    const fraction = withoutNoise(amount - whole);
    const plural = amount >= 2;
    const name = (plural ? this.equivalenceNamePlural : undefined) ?? this.equivalenceName ?? '';
    const unitWord = plural ? ' unidades' : ' unidad';
    const inUnits = this.equivalenceUnit === 1;
    const suffix = inUnits ? ` (~${roundedQuantity} ${this.unitName ?? ''})` : '';
    if (fraction === 0) return inUnits ? `${whole}${unitWord}${suffix}` : `${whole} ${name}`;
    const fractionText = namedFractions[String(fraction)] ?? shortestDecimal(fraction);
    if (whole === 0) return inUnits ? `${fractionText}${unitWord}${suffix}` : `${fractionText} ${name}`;
    return inUnits ? `${whole}${unitWord} y ${fractionText}${suffix}` : `${whole} ${name} y ${fractionText}`;
  }
}

// ---- NutritionRecipe

export interface NutritionRecipeFields {
  /** The text of whatever the server's "id" holds. */
  readonly id: string;
  readonly name?: string;
  /** The introduction shown above the steps. */
  readonly description?: string;
  /** The picture's address. */
  readonly image?: string;
  readonly authorId?: string;
  /** The author, a trainer of the class catalogue. */
  readonly author?: Trainer;
  /** The meal slots the recipe suits. */
  readonly snack: boolean;
  readonly breakfast: boolean;
  readonly lunch: boolean;
  readonly dinner: boolean;
  /** Stored, not interpreted. */
  readonly groupType?: number;
  readonly groupName?: string;
  /** 1 easy, 2 medium, 3 hard: the numbers of the difficulty filter. */
  readonly difficulty?: number;
  /** The difficulty as shown. */
  readonly difficultyName?: string;
  /** Preparation time in minutes ("minutes_time"). */
  readonly minutes?: number;
  /** Stored, not interpreted. */
  readonly portions?: number;
  /** The order of the catalogue lists. */
  readonly publishedDate?: Date;
  /** The recipe does not fit the member's diet and food choices. */
  readonly isExcluded: boolean;
  readonly commentsCount?: number;
  readonly isFavourite: boolean;
  /** The member's excluded categories that the recipe holds. */
  readonly excludedCategories?: readonly NutritionCategory[];
  readonly nutrients?: readonly Nutrient[];
  readonly categories?: readonly NutritionCategory[];
  /** Absent: not loaded (list pages); empty: the recipe has none. */
  readonly recipeFoods?: readonly RecipeFood[];
  /** Absent: not loaded (list pages); empty: the recipe has none. */
  readonly recipeSteps?: readonly RecipeStep[];
}

const author: FieldReader<Trainer | undefined> = (key, value) => {
  const map = optMap(key, value);
  return map === undefined ? undefined : Trainer.fromJson(map);
};

/** The stored row, in its key order; the server's attributes are read by the same table. */
const recipeFields = fieldTable<NutritionRecipeFields>({
  id: ['id', (_key, value) => idText(value)],
  name: ['name', optText],
  description: ['description', optText],
  authorId: ['author_id', optText],
  author: ['author', author, (trainer) => (trainer ? JSON.stringify(trainer.toJson()) : undefined)],
  image: ['image', optText],
  snack: ['snack', lenientFlag],
  breakfast: ['breakfast', lenientFlag],
  lunch: ['lunch', lenientFlag],
  dinner: ['dinner', lenientFlag],
  groupType: ['group_type', optInt],
  groupName: ['group_name', optText],
  difficulty: ['difficulty', optInt],
  difficultyName: ['difficulty_name', optText],
  minutes: ['minutes_time', optInt],
  portions: ['portions', optInt],
  isExcluded: ['is_excluded', lenientFlag],
  commentsCount: ['comments_count', optInt],
  isFavourite: ['is_favourite', lenientFlag],
  publishedDate: ['published_date', optDateTime, (date) => (date ? date.toISOString() : undefined)],
  nutrients: ['nutrients', records(Nutrient.fromJson), presentMapsText],
  excludedCategories: ['excluded_categories', records(NutritionCategory.fromJson), presentMapsText],
  categories: ['categories', records(NutritionCategory.fromJson), presentMapsText],
  recipeFoods: ['recipe_foods', records(RecipeFood.fromJson), nonEmptyMapsText],
  recipeSteps: ['recipe_steps', records(RecipeStep.fromJson), nonEmptyMapsText],
});

/**
 * The attribute maps of the included resources of `type` that a to-many relationship names, in
 * the included list's order. A relationship the server left without data, or whose resources were
 * not included, stands for a list that was not loaded (undefined); an empty one for a recipe that
 * has none. Anything unexpected leaves the list unloaded (null).
 */
function includedList(resource: Resource, name: string, type: string, included: readonly Resource[]): JsonMap[] | null | undefined {
  try {
    const relationship = resource.relationships[name];
    if (!relationship || !Array.isArray(relationship.data)) return undefined;
    const ids = new Set(relatedIdentifiers(resource, name).map((identifier) => identifier.id));
    if (ids.size === 0) return [];
    const found = included.filter((related) => related.type === type && ids.has(related.id)).map((related) => ({ ...related.attributes }));
    return found.length === 0 ? undefined : found;
  } catch {
    return null;
  }
}

const recipeDefaults = { snack: false, breakfast: false, lunch: false, dinner: false, isExcluded: false, isFavourite: false };

export interface NutritionRecipe extends NutritionRecipeFields {}
export class NutritionRecipe {
  /** A recipe from its id and any of its fields; the flags are off and everything else unset unless given. */
  constructor(id: string, fields: Partial<Omit<NutritionRecipeFields, 'id'>> = {}) {
    assignFields<NutritionRecipeFields>(this, recipeDefaults, { ...fields, id });
  }

  /** Links and notifications know only the id; the details screen loads the rest. */
  static withId(id: string): NutritionRecipe {
    return new NutritionRecipe(id);
  }

  /**
   * Reads a server attribute map (with "id", "author", "recipe_steps" and "recipe_foods" added)
   * or a stored row. A value of the wrong kind raises `JsonFieldError` naming the key.
   */
  static fromJson(json: JsonMap): NutritionRecipe {
    const { id, ...fields } = recipeFields.read(json) as NutritionRecipeFields;
    return new NutritionRecipe(id, fields);
  }

  /** A "nutrition_recipes" resource with the document's included resources. */
  static fromResource(resource: Resource, included: readonly Resource[] = []): NutritionRecipe {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const trainer = toOne(resource, 'author', included);
    if (trainer) json.author = { ...trainer.attributes, id: trainer.id };
    const steps = includedList(resource, 'recipe_steps', 'nutrition_recipe_steps', included);
    if (steps !== undefined) json.recipe_steps = steps;
    const foods = includedList(resource, 'recipe_foods', 'nutrition_recipe_food', included);
    if (foods !== undefined) json.recipe_foods = foods;
    return NutritionRecipe.fromJson(json);
  }

  /** The stored row. */
  toJson(): JsonMap {
    return recipeFields.write(this);
  }

  /** The same recipe with another favourite mark; the lists are shared. */
  copyWith({ isFavourite }: { isFavourite?: boolean | null } = {}): NutritionRecipe {
    const { id, ...fields } = { ...this } as NutritionRecipeFields;
    return new NutritionRecipe(id, { ...fields, isFavourite: isFavourite ?? this.isFavourite });
  }

  /** The calories, or 0 kcal when the recipe states none. */
  get calories(): Nutrient {
    return this.nutrients?.find((nutrient) => nutrient.name === 'Calorías') ?? Nutrient.defaultCalories;
  }

  /** The labels of the meals it suits, in the order "Snack", "Desayuno", "Comida", "Cena". */
  getRecommendationLabel(): string {
    let label = '';
    if (this.snack) label += 'Snack, ';
    if (this.breakfast) label += 'Desayuno, ';
    if (this.lunch) label += 'Comida, ';
    if (this.dinner) label += 'Cena, ';
    const last = label.lastIndexOf(',');
    return last < 0 ? label : label.slice(0, last);
  }

  toString(): string {
    const foods = this.recipeFoods ? `[${this.recipeFoods.map((food) => food.toString()).join(', ')}]` : 'null';
    return `NutritionRecipe{name: ${this.name ?? 'null'}, isFavourite: ${String(this.isFavourite)}, recipeFoods: ${foods}}`;
  }
}
