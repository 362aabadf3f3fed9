/**
 * The filter of recipe lists, the recipe search and recipes by category; cached in the table
 * nutrition_recipes.
 */
import type { SqlValue } from '../../../platform/sql_database/sql_database';
import type { CookingMethod, NutritionFood } from './filter_values';
import { type ApiFilters, type QueryMap, SearchFilters, valueText } from './search_filters';

/** A list of choice numbers, or a text the caller already joined. */
export type ChoiceList = readonly number[] | string;

export interface RecipeFilterFields {
  category?: string | null;
  excluded?: boolean | null;
  search?: string | null;
  difficulty?: ChoiceList | null;
  duration?: ChoiceList | null;
  cookingMethod?: CookingMethod | null;
  ingredients?: readonly NutritionFood[] | null;
}

/** The preparation-time choices as minutes_time terms: 1 up to 10 minutes, 2 from 10 to 20, 3 over 20. */
const PREPARATION_TIME: Readonly<Record<number, { term: string; args: string[] }>> = {
  1: { term: 'minutes_time <=  ?', args: ['10'] },
  2: { term: 'minutes_time > ? and minutes_time <= ?', args: ['10', '20'] },
  3: { term: 'minutes_time > ?', args: ['20'] },
};

function joined(list: ChoiceList): string {
  return typeof list === 'string' ? list : list.map(valueText).join(',');
}

function choices(list: ChoiceList): number[] {
  const values = typeof list === 'string' ? list.split(',').map((part) => Number(part.trim())) : [...list];
  return values.filter((n) => Number.isFinite(n));
}

export class RecipeFilters extends SearchFilters implements RecipeFilterFields {
  /** The meal columns of the recipe table each category key stands for. */
  static readonly categoryFilterRel: Readonly<Record<string, readonly string[]>> = {
    dinner_or_lunch: ['dinner', 'lunch'],
    breakfast: ['breakfast'],
    snack: ['snack'],
  };

  category: string | null;
  excluded: boolean | null;
  search: string | null;
  difficulty: ChoiceList | null;
  duration: ChoiceList | null;
  cookingMethod: CookingMethod | null;
  ingredients: readonly NutritionFood[] | null;

  constructor(fields: RecipeFilterFields = {}) {
    super();
    this.category = fields.category ?? null;
    this.excluded = fields.excluded ?? null;
    this.search = fields.search ?? null;
    this.difficulty = fields.difficulty ?? null;
    this.duration = fields.duration ?? null;
    this.cookingMethod = fields.cookingMethod ?? null;
    this.ingredients = fields.ingredients ?? null;
  }

  copyWith(changes: { excluded?: boolean | null } = {}): RecipeFilters {
    return new RecipeFilters({
      category: this.category,
      excluded: 'excluded' in changes ? changes.excluded : this.excluded,
      search: this.search,
      difficulty: this.difficulty,
      duration: this.duration,
      cookingMethod: this.cookingMethod,
      ingredients: this.ingredients,
    });
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    if (this.category !== null) api[this.category] = '1';
    api['excluded_recipes'] = this.excluded === true ? '1' : '0';
    if (this.search !== null) api['search'] = this.search;
    if (this.difficulty !== null) api['difficulty'] = joined(this.difficulty);
    if (this.duration !== null) api['duration'] = joined(this.duration);
    if (this.ingredients !== null) api['ingredients'] = this.ingredients.map((food) => valueText(food.id)).join(',');
    if (this.cookingMethod !== null) api['cooking_type'] = this.cookingMethod.id;
    return api;
  }

  /**
   * Offline, the recipes match on preparation time, difficulty, meal and name. Several choices of
   * one criterion match any of them. The cooking method has no column in the table, so it does
   * not restrict the locally read recipes.
   */
  getQuery(): QueryMap {
    const terms = ['1'];
    const args: SqlValue[] = [];
    if (this.duration !== null) {
      const parts = choices(this.duration)
        .map((n) => PREPARATION_TIME[n])
        .filter((part): part is { term: string; args: string[] } => part !== undefined);
      if (parts.length === 1) terms.push(parts[0]!.term);
      else if (parts.length > 1) terms.push(`(${parts.map((part) => `(${part.term})`).join(' OR ')})`);
      for (const part of parts) args.push(...part.args);
    }
    if (this.difficulty !== null) {
      const values = choices(this.difficulty);
      if (values.length === 1) terms.push('difficulty = ?');
      else if (values.length > 1) terms.push(`difficulty IN (${values.map(() => '?').join(', ')})`);
      args.push(...values);
    }
    const columns = this.category !== null ? RecipeFilters.categoryFilterRel[this.category] : undefined;
    if (columns?.length === 1) {
      terms.push(`${columns[0]} = ?`);
      args.push(1);
    } else if (columns?.length === 2) {
      terms.push(`(${columns[0]} = ? OR ${columns[1]} = ?)`);
      args.push(1, 1);
    }
    if (this.search !== null && this.search !== '') {
      terms.push('(name like ?)');
      args.push(`%${this.search}%`);
    }
    return { where: terms.join(' and '), where_arg: args };
  }
}
