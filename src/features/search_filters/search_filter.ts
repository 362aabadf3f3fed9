/**
 * The values a filter menu hands back: one kind per criterion, each with the menu's title and a
 * short label of the chosen value.
 */
import { capitalize } from '../../utils/string_utils';
import type { Trainer } from '../../models/trainer';
import type { Genre } from '../genres/models/genre';
import { Category } from '../training_classes/models/category';
import { DurationClass } from '../training_classes/models/duration_class';
import type { TrainingLevel } from '../training_classes/models/training_level';
import type { TrainingMaterial } from '../training_classes/models/training_material';
import type { TrainingType } from '../training_classes/models/training_type';
import type { CookingMethod, NutritionFood } from './common/filter_values';
import { SubMenuDifficultyTypes, SubMenuDurationsTypes } from './submenu_types';

export abstract class SearchFilter<T> {
  /**
   * Leaving the value out, or passing undefined, gives null, which stands for "no choice". The
   * field is readonly, so another choice needs a new filter.
   */
  constructor(readonly value: T | null = null) {}

  abstract get title(): string;

  /** The value's text form, or "" without a value. */
  get label(): string {
    // Only the name and year kinds rely on this form; the others override it. The test is for null
    // and undefined, not for falsiness, so a number 0 would show as "0".
    return this.value === null || this.value === undefined ? '' : String(this.value);
  }
}

/** A kind of filter, as a menu lists the criteria it offers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SearchFilterKind = abstract new (...args: any[]) => SearchFilter<unknown>;

export class SearchNameFilter extends SearchFilter<string> {
  get title(): string {
    return 'Buscar por nombre';
  }
}

export class SearchYearFilter extends SearchFilter<number> {
  get title(): string {
    return 'Filtrar por año';
  }
}

export class SearchTrainerFilter extends SearchFilter<Trainer> {
  get title(): string {
    return 'Filtrar por monitor';
  }
  override get label(): string {
    // A missing trainer and a trainer without a full name both give an empty label.
    return this.value?.fullName ?? '';
  }
}

/** The values of these kinds have no text form of their own; the label shows their name. */
export class SearchTrainingTypeFilter extends SearchFilter<TrainingType> {
  get title(): string {
    return 'Filtrar por tipo de entrenamiento';
  }
  override get label(): string {
    return this.value?.trainingType ?? '';
  }
}

export class SearchTrainingLevelFilter extends SearchFilter<TrainingLevel> {
  get title(): string {
    return 'Filtrar por nivel';
  }
  override get label(): string {
    // The label uses the level's text, while SearchTrainingClasses takes the id from the same
    // object.
    return this.value?.trainingLevel ?? '';
  }
}

/**
 * Holds a single DurationClass for classes; the preparation time of recipes is a separate kind
 * with a list of menu numbers.
 */
export class SearchDurationFilter extends SearchFilter<DurationClass> {
  get title(): string {
    return 'Filtrar por duración';
  }
  override get label(): string {
    if (this.value === DurationClass.short) return 'Cortas, menos de 30 minutos';
    if (this.value === DurationClass.long) return 'Largas, más de 30 minutos';
    return '';
  }
}

export class SearchTrainingMaterialFilter extends SearchFilter<TrainingMaterial> {
  get title(): string {
    return 'Filtrar por material';
  }
  override get label(): string {
    return this.value?.name ?? '';
  }
}

export class SearchCategoryFilter extends SearchFilter<number> {
  get title(): string {
    return 'Filtrar por categoría';
  }
  override get label(): string {
    // Null, fractions and NaN stop here with an empty label, so the category lookup receives
    // integers only.
    if (typeof this.value !== 'number' || !Number.isInteger(this.value)) return '';
    // An integer without a key falls back to "korvel", so 99 shows "Korvel", while 2 finds its own
    // key and shows "Pasquel".
    return capitalize(Category.getKeyByCategory(this.value) ?? 'korvel');
  }
}

export class SearchDownloadedFilter extends SearchFilter<boolean> {
  get title(): string {
    return 'Filtrar por descargadas';
  }
  override get label(): string {
    return 'Clases descargadas';
  }
}

export class SearchGenreFilter extends SearchFilter<Genre> {
  get title(): string {
    return 'Filtrar por género musical';
  }
  override get label(): string {
    return this.value?.name ?? '';
  }
}

export class SearchDoneByUserFilter extends SearchFilter<boolean> {
  get title(): string {
    return 'Filtrar por realizadas';
  }
  override get label(): string {
    // Only true gives the first text; false and no choice share the second, so the label can't
    // tell those two apart.
    return this.value === true ? 'Realizadas' : 'No realizadas';
  }
}

export class SearchFoodsFilter extends SearchFilter<readonly NutritionFood[]> {
  get title(): string {
    return 'Filtrar por ingredientes';
  }
  override get label(): string {
    // No list counts as 0. The singular text serves 0 and 1, and the plural starts at 2: three
    // foods give "3 ingredientes seleccionados".
    const count = this.value?.length ?? 0;
    return `${count} ${count < 2 ? 'ingrediente seleccionado' : 'ingredientes seleccionados'}`;
  }
}

export class SearchDifficultyFilter extends SearchFilter<readonly number[]> {
  get title(): string {
    return 'Filtrar por dificultad';
  }
  override get label(): string {
    // The texts follow the order of the chosen numbers, without sorting or removing duplicates:
    // [1, 3] gives "Fácil, Difícil". Null is treated as an empty list and gives "". fromValue
    // finds an entry for numbers outside 1 to 3 too, so 7 shows "Difícil".
    return (this.value ?? []).map((n) => SubMenuDifficultyTypes.fromValue(n).text).join(', ');
  }
}

export class SearchNutritionDurationFilter extends SearchFilter<readonly number[]> {
  get title(): string {
    return 'Filtrar por tiempo de preparación';
  }
  override get label(): string {
    // Works like the difficulty label but with the duration list: [2] gives "Medias, entre 10 y 20
    // minutos".
    return (this.value ?? []).map((n) => SubMenuDurationsTypes.fromValue(n).text).join(', ');
  }
}

export class SearchCookingMethodFilter extends SearchFilter<CookingMethod> {
  get title(): string {
    return 'Filtrar por tipo de cocción';
  }
  override get label(): string {
    return this.value?.name ?? '';
  }
}

/**
 * The keys are the meal values the filter carries, and SearchNutritionRecipes stores those same
 * strings as the category; only the texts are for display.
 */
const MEAL_LABELS: Readonly<Record<string, string>> = {
  snack: 'Snacks Saludables',
  lunch: 'Comidas',
  dinner: 'Cenas',
  breakfast: 'Desayunos',
  dessert: 'Postres',
};

export class SearchNutritionCategoryFilter extends SearchFilter<string> {
  get title(): string {
    return 'Filtrar por tipo';
  }
  override get label(): string {
    // Null must be ruled out before the lookup, as it can't index the table. Both that case and a
    // key without an entry, such as "dinner_or_lunch", end in the text for all recipes.
    return (this.value !== null && MEAL_LABELS[this.value]) || 'Todas las recetas';
  }
}
