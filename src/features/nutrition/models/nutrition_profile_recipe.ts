/**
 * One planned recipe of the member's meal plan: the recipe of one meal slot ("position") of one
 * day, with the member's marks (done, fixed) and the ingredients and nutrients of the planned
 * portions. Planned recipes arrive as "nutrition_profile_recipes" resources and are kept one row
 * each in the table nutrition_profile_recipes. The plan holder changes `completed` and `fixed` in
 * place, so every holder that groups the same objects sees a mark at once.
 */
import { relatedIdentifier, relatedIdentifiers, type Resource } from '../../../api/jsonapi/document';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable, type FieldReader } from '../../../utils/field_table';
import {
  anyToText,
  decodeNested,
  isAbsent,
  JsonFieldError,
  mapList,
  optInt,
  optList,
  optText,
  type JsonMap,
} from '../../user/models/json_fields';
import { Nutrient, NutritionRecipe, RecipeFood } from './nutrition_recipe';

export interface NutritionProfileRecipeFields {
  /** A whole number as text: the row's key. */
  readonly id: string;
  /** The nutrition profile the plan belongs to. */
  readonly profileId?: string;
  readonly recipeId?: string;
  /** "yyyy-MM-dd". */
  readonly day?: string;
  /** The meal slot of the day, from 0 (see the meal-slot table). */
  readonly position?: number;
  /** The portions planned for the member; the recipe details set a changed count in place as they send it. */
  portions?: number;
  /** Stored and sent back, never interpreted. */
  readonly recommendatedType?: number;
  /** The meal kind the recipe was recommended for: "breakfast", "snack", "lunch" or "dinner". */
  readonly recommendatedFor?: string;
  /** The member marked the recipe as done; changed in place by the plan holder. */
  completed: boolean;
  /** The meal slot is fixed on this recipe for every day; changed in place by the plan holder. */
  fixed: boolean;
  /**
   * The recipe, carrying the plan's recipe id and the planned portions' ingredients; the plan's card
   * puts a chosen recipe in place while its change is sent.
   */
  recipe?: NutritionRecipe;
  /** The nutrients of the planned portions. */
  readonly nutrients?: readonly Nutrient[];
  /** The ingredients of the planned portions. */
  readonly recipeFoods?: readonly RecipeFood[];
}

const lenientFlag: FieldReader<boolean> = (_key, value) => BoolParser.parse(value);

/** The id's text; only a whole number keys a row, so anything else fails the read. */
const wholeId: FieldReader<string> = (key, value) => {
  const text = anyToText(value)?.trim();
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) throw new JsonFieldError(key, 'a whole number', value);
  return text;
};

function records<T>(fromJson: (json: JsonMap) => T): FieldReader<T[] | undefined> {
  return (key, value) => {
    const list = optList(key, value);
    return list === undefined ? undefined : mapList(key, list, fromJson);
  };
}

const readNutrients = records(Nutrient.fromJson);

/** A recipe read from one stored text under one recipe id. */
interface StoredRecipe {
  readonly text: string;
  readonly recipe: NutritionRecipe | undefined;
}

/**
 * The embedded recipes of one read of planned recipes, and their nutrients. A plan names each of
 * its recipes many times, and a recipe is never changed in place, so planned recipes without
 * ingredients of their own share one read of the same recipe (the same stored text, or the same
 * included resource); stored rows with the same nutrients' text (a recipe planned again with the
 * same portions) share one read of them, never changed either.
 */
export class EmbeddedRecipes {
  /**
   * By recipe id, the texts read under it: a stored text is long and new with every row, so it is
   * compared with the few read under its id rather than hashed as a key.
   */
  private readonly byText = new Map<string, StoredRecipe[]>();
  private readonly nutrientsByText = new Map<string, Nutrient[] | undefined>();
  private readonly byMap = new WeakMap<object, Map<string, NutritionRecipe>>();
  private readonly indexes = new WeakMap<readonly Resource[], Map<string, Map<string, Resource>>>();

  /** The included resource of a type and id, found through an index of the list (by type, then id) made once. */
  included(list: readonly Resource[], type: string, id: string): Resource | undefined {
    let index = this.indexes.get(list);
    if (!index) {
      index = new Map();
      for (const resource of list) {
        let ofType = index.get(resource.type);
        if (!ofType) index.set(resource.type, (ofType = new Map()));
        if (!ofType.has(resource.id)) ofType.set(resource.id, resource);
      }
      this.indexes.set(list, index);
    }
    return index.get(type)?.get(id);
  }

  /**
   * The recipe of a planned recipe's map, stored as JSON text (the text "null" for none): it
   * carries this planned recipe's ingredients and recipe id, never its own.
   */
  read(json: JsonMap): NutritionRecipe | undefined {
    return this.recipe(json.recipe, json.recipe_foods, json.recipe_id);
  }

  /** The same, from the map's "recipe", "recipe_foods" and "recipe_id". */
  recipe(value: unknown, recipeFoods: unknown, planRecipeId: unknown): NutritionRecipe | undefined {
    if (isAbsent(value)) return undefined;
    const foods = decodeNested('recipe_foods', recipeFoods);
    const recipeId = optText('recipe_id', planRecipeId);
    if (!isAbsent(foods)) return this.decode(value, foods, recipeId);
    if (typeof value === 'string') {
      const id = recipeId ?? '';
      let reads = this.byText.get(id);
      if (!reads) this.byText.set(id, (reads = []));
      for (const read of reads) if (read.text === value) return read.recipe;
      const recipe = this.decode(value, null, recipeId);
      reads.push({ text: value, recipe });
      return recipe;
    }
    if (typeof value !== 'object') return this.decode(value, null, recipeId);
    let reads = this.byMap.get(value);
    if (!reads) {
      reads = new Map();
      this.byMap.set(value, reads);
    }
    let recipe = reads.get(recipeId ?? '');
    if (!recipe) {
      recipe = this.decode(value, null, recipeId)!;
      reads.set(recipeId ?? '', recipe);
    }
    return recipe;
  }

  /** The nutrients of a planned recipe's map: a stored text is read once per read of rows. */
  nutrients(json: JsonMap): Nutrient[] | undefined {
    const value = json.nutrients;
    if (typeof value !== 'string') return readNutrients('nutrients', value, json);
    if (this.nutrientsByText.has(value)) return this.nutrientsByText.get(value);
    const nutrients = readNutrients('nutrients', value, json);
    this.nutrientsByText.set(value, nutrients);
    return nutrients;
  }

  private decode(value: unknown, foods: unknown, recipeId: string | undefined): NutritionRecipe | undefined {
    const decoded = decodeNested('recipe', value);
    if (isAbsent(decoded)) return undefined;
    if (typeof decoded !== 'object' || Array.isArray(decoded)) throw new JsonFieldError('recipe', 'an object', value);
    const read = NutritionRecipe.fromJson({ ...(decoded as JsonMap), recipe_foods: isAbsent(foods) ? null : foods });
    return recipeId === undefined ? read : new NutritionRecipe(recipeId, read);
  }
}

/** The stored text of a recipe, written once per recipe (recipes are never changed in place). */
const recipeTexts = new WeakMap<NutritionRecipe, string>();

function recipeText(recipe: NutritionRecipe | undefined): string {
  if (!recipe) return 'null';
  let text = recipeTexts.get(recipe);
  if (text === undefined) {
    text = JSON.stringify(recipe.toJson());
    recipeTexts.set(recipe, text);
  }
  return text;
}

type MutableFields = { -readonly [P in keyof NutritionProfileRecipeFields]: NutritionProfileRecipeFields[P] };

const recipeFoods = records(RecipeFood.fromJson);

const jsonText = (list: readonly { toJson(): JsonMap }[]) => JSON.stringify(list.map((item) => item.toJson()));

/** In the row's key order. */
const plannedFields = fieldTable<NutritionProfileRecipeFields>({
  id: ['id', wholeId],
  // Read by `EmbeddedRecipes`, which looks at the planned recipe's own ingredients and recipe id.
  recipe: ['recipe', null, recipeText],
  day: ['day', optText],
  position: ['position', optInt],
  portions: ['portions', optInt],
  recommendatedFor: ['recommendated_for', optText],
  recommendatedType: ['recommendated_type', optInt],
  profileId: ['profile_id', optText],
  recipeId: ['recipe_id', optText],
  completed: ['completed', lenientFlag],
  fixed: ['fixed', lenientFlag],
  // Read by `EmbeddedRecipes`, which shares the read of a stored text among the rows that hold it.
  nutrients: ['nutrients', null, (list) => (list ? jsonText(list) : undefined)],
  recipeFoods: ['recipe_foods', recipeFoods, (list) => (list && list.length > 0 ? jsonText(list) : undefined)],
});

/** The included type of a relationship's type ("recipes" is included as "nutrition_recipes"), made once per type. */
const includedTypes = new Map<string, string>();
function includedType(type: string): string {
  let prefixed = includedTypes.get(type);
  if (prefixed === undefined) {
    prefixed = `nutrition_${type}`;
    if (includedTypes.size < 64) includedTypes.set(type, prefixed);
  }
  return prefixed;
}

const plannedDefaults: Partial<NutritionProfileRecipeFields> = { completed: false, fixed: false };

const mealLabels: Readonly<Record<string, string>> = { breakfast: 'Desayuno', snack: 'Snack', lunch: 'Comida', dinner: 'Cena' };

export interface NutritionProfileRecipe extends NutritionProfileRecipeFields {}
export class NutritionProfileRecipe {
  constructor(fields: Partial<NutritionProfileRecipeFields> & { id: string }) {
    assignFields<NutritionProfileRecipeFields>(this, plannedDefaults, fields);
  }

  /**
   * A stored row or a server attribute map; a value of the wrong kind raises `JsonFieldError`.
   * The planned recipes of one read share `recipes`, and with it the reads of their recipes.
   */
  static fromJson(json: JsonMap, recipes: EmbeddedRecipes = new EmbeddedRecipes()): NutritionProfileRecipe {
    const planned = readPlanned(json);
    const fields = planned as MutableFields;
    fields.nutrients = recipes.nutrients(json);
    fields.recipe = recipes.read(json);
    return planned;
  }

  /**
   * A "nutrition_profile_recipes" resource: its id is the attribute "id"; its recipe the included
   * "nutrition_" + the relationship's type; its ingredients the included "nutrition_recipe_food"
   * of the relationship "recipe_foods", in the included order (none when that fails).
   */
  static fromResource(
    resource: Resource,
    included: readonly Resource[] = [],
    recipes: EmbeddedRecipes = new EmbeddedRecipes(),
  ): NutritionProfileRecipe {
    // The attributes are read where they are: a plan holds thousands of planned recipes.
    const attributes = resource.attributes;
    const planned = readPlanned(attributes);
    const fields = planned as MutableFields;
    fields.nutrients = recipes.nutrients(attributes);
    let foods: unknown = attributes.recipe_foods;
    const foodIds = relatedIdentifiers(resource, 'recipe_foods');
    if (foodIds.length > 0) {
      try {
        const ids = new Set(foodIds.map((identifier) => identifier.id));
        foods = included
          .filter((related) => related.type === 'nutrition_recipe_food' && ids.has(related.id))
          .map((related) => ({ ...related.attributes }));
      } catch {
        foods = null;
      }
      fields.recipeFoods = recipeFoods('recipe_foods', foods, attributes);
    }
    const recipe = relatedIdentifier(resource, 'recipe');
    // Read, never changed: the planned recipes that name one recipe share its read.
    const recipeValue = recipe ? (recipes.included(included, includedType(recipe.type), recipe.id)?.attributes ?? null) : attributes.recipe;
    fields.recipe = recipes.recipe(recipeValue, foods, attributes.recipe_id);
    return planned;
  }

  /** The row. */
  toJson(): JsonMap {
    return plannedFields.write(this);
  }

  copyWith({ completed }: { completed?: boolean } = {}): NutritionProfileRecipe {
    return new NutritionProfileRecipe({ ...this, completed: completed ?? this.completed });
  }

  /** The planned portions' calories, or 0 kcal when they state none. */
  get calories(): Nutrient {
    return this.nutrients?.find((nutrient) => nutrient.name === 'Calorías') ?? Nutrient.defaultCalories;
  }

  /** The meal the recipe was recommended for, as shown ("Desayuno"); an unknown kind as it is. */
  getRecommendatedFor(): string {
    if (this.recommendatedFor === undefined) return '';
    return mealLabels[this.recommendatedFor] ?? this.recommendatedFor;
  }
}

/**
 * A planned recipe with the table's fields read from `json` (the id first checked by its reader);
 * the caller sets its nutrients and recipe, before anyone else sees it.
 */
const readPlanned = plannedFields.recordMaker(NutritionProfileRecipe.prototype, plannedDefaults);
