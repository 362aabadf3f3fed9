/**
 * The meal plan's benchmark workload, run the same way on either database engine: a year's plan
 * (1,825 planned recipes, five a day, each with its recipe and nutrients) read from its JSON:API
 * text, stored over a full table as a plan fetch replaces it, and read back from the table, each
 * timed beside its floor in the same run (`JSON.parse` of the text, `DBProvider.saveAll` of the
 * finished rows into an empty table, a plain select of the rows). The replace runs twice: with the
 * plan as stored (a plan fetched again), and with every row changed.
 */
import { FetchedCollection, HttpReply } from '../../../api/api_results';
import { parseDocument } from '../../../api/jsonapi/document';
import type { DBProvider } from '../../../db/db_provider';
import { toRow } from '../../../providers/collection_provider';
import { nextTask } from '../../../utils/event_loop';
import { NutritionProfileRecipesProvider } from '../providers/nutrition_profile_recipes_provider';

export const PLAN_DAYS = 365;
/**
 * Rounds of the workload, whose medians are the figures. The read is code the engine compiles over
 * its first reads of a year's plan (the first read takes several times a later one, the second and
 * third are still above): of 5 rounds the median was the third or fourth, still in that warm-up,
 * whose length moves with the machine's load, and the read's ratio moved from run to run with it.
 * A scavenge of the young generation (the parsed plan alive in it) also falls in a timed read or
 * its floor about once a round. Of 11 the median is a read past the warm-up in every run, and one
 * scavenge more or less moves it less; the reads are printed round by round, the first one too.
 */
export const PLAN_ROUNDS = 11;
export const SLOTS_A_DAY = 5;
const RECIPES = 40;
const TABLE = 'nutrition_profile_recipes';

export interface PlanFigures {
  readonly plannedRecipes: number;
  /** The text to planned recipes (decoded as the API client does, then read by `fromResource`). */
  readonly readMs: number;
  readonly readFloorMs: number;
  /** The planned recipes to rows, saved over the full table with its clean, as a plan fetch does. */
  readonly replaceMs: number;
  readonly replaceFloorMs: number;
  /** The same over a table whose every row then changes (each mark turned), as after a regeneration. */
  readonly replaceChangedMs: number;
  /** The stored plan read back through the provider (by day and slot, waiting marks laid over). */
  readonly readBackMs: number;
  readonly readBackFloorMs: number;
  /** The read and its floor in each round, in order: the first read is the engine's first of this code. */
  readonly readRoundsMs: readonly number[];
  readonly readFloorRoundsMs: readonly number[];
}

const nutrients = (scale: number) => [
  { name: 'Calorías', value: 420 * scale, unit: 'kcal' },
  { name: 'Proteínas', value: 18 * scale, unit: 'gramos' },
  { name: 'Grasas', value: 14 * scale, unit: 'gramos' },
  { name: 'Hidratos de carbono', value: 52 * scale, unit: 'gramos' },
];

/** A year's plan as the server sends it, from 2026-01-01. */
export function yearPlanText(): string {
  const data: unknown[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let day = 0; day < PLAN_DAYS; day++) {
    const date = new Date(start + day * 86_400_000).toISOString().slice(0, 10);
    for (let position = 0; position < SLOTS_A_DAY; position++) {
      const id = String(day * SLOTS_A_DAY + position + 1);
      const recipeId = String(((day * 7 + position * 3) % RECIPES) + 1);
      data.push({
        type: TABLE,
        id,
        attributes: {
          id,
          profile_id: '1',
          recipe_id: recipeId,
          day: date,
          position,
          portions: 1 + (position % 2),
          recommendated_type: 1,
          recommendated_for: ['breakfast', 'snack', 'lunch', 'snack', 'dinner'][position],
          completed: day < 180,
          fixed: position === 0,
          nutrients: nutrients(1 + (position % 2)),
        },
        relationships: { recipe: { data: { type: 'recipes', id: recipeId } } },
      });
    }
  }
  const included = Array.from({ length: RECIPES }, (_, index) => ({
    type: 'nutrition_recipes',
    id: String(index + 1),
    attributes: {
      name: `Receta de prueba ${index + 1}`,
      description: 'Una receta de la semana, con su descripción de unas pocas líneas para que pese como las de verdad.',
      image: `https://cdn.korvel.test/recipes/${index + 1}.jpg`,
      author_id: '1',
      snack: index % 4 === 0,
      breakfast: index % 3 === 0,
      lunch: true,
      dinner: index % 2 === 0,
      difficulty: 1 + (index % 3),
      difficulty_name: ['Fácil', 'Media', 'Difícil'][index % 3],
      minutes_time: 10 + index,
      portions: 2,
      published_date: '2026-01-01T09:00:00Z',
      is_excluded: false,
      is_favourite: index % 5 === 0,
      comments_count: index,
      nutrients: nutrients(1),
      categories: [{ id: '1', name: 'Verduras y hortalizas' }],
      excluded_categories: [],
    },
  }));
  return JSON.stringify({ data, included, links: {}, meta: { total: data.length } });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs the workload `rounds` times on an opened database and answers the medians; `phase` hears each step begin. */
export async function runPlanBenchmark(
  db: DBProvider,
  rounds = PLAN_ROUNDS,
  phase: (name: keyof PlanFigures) => void = () => undefined,
): Promise<PlanFigures> {
  const timed = async <T>(name: keyof PlanFigures, work: () => Promise<T> | T): Promise<{ ms: number; value: T }> => {
    phase(name);
    // Each step starts in a task of its own, as the app's read starts with the server's reply: the
    // making of the text and of the floor's rows, and the floor timed just before, are no part of
    // the task a step is measured in.
    await nextTask();
    const start = performance.now();
    const value = await work();
    return { ms: performance.now() - start, value };
  };
  const text = yearPlanText();
  const provider = new NutritionProfileRecipesProvider({ db, memberId: () => Promise.resolve('benchmark') });
  const reply = new HttpReply(200, new Headers({ 'content-type': 'application/vnd.api+json' }), text);
  const figures: Record<keyof Omit<PlanFigures, 'plannedRecipes' | 'readRoundsMs' | 'readFloorRoundsMs'>, number[]> = {
    readMs: [],
    readFloorMs: [],
    replaceMs: [],
    replaceFloorMs: [],
    replaceChangedMs: [],
    readBackMs: [],
    readBackFloorMs: [],
  };
  let plannedRecipes = 0;
  for (let round = 0; round < rounds; round++) {
    figures.readFloorMs.push((await timed('readFloorMs', () => JSON.parse(text) as unknown)).ms);
    // As the API client decodes the reply, then as the provider reads the plan out of it.
    const read = await timed('readMs', () => provider.readPlan(FetchedCollection.fromDocument(reply, parseDocument(text))));
    figures.readMs.push(read.ms);
    const plan = read.value;
    plannedRecipes = plan.length;

    // The floor: rows ready, an empty table.
    const rows = plan.map((planned) => ({ id: Number(planned.id), row: toRow(TABLE, planned.toJson()) }));
    await db.clean(TABLE, {});
    figures.replaceFloorMs.push((await timed('replaceFloorMs', () => db.saveAll(TABLE, rows))).ms);
    // The app's road over the full table: each planned recipe to its row, the clean and the save in one go.
    const replace = await timed('replaceMs', () =>
      db.saveAll(
        TABLE,
        plan.map((planned) => ({ id: Number(planned.id), row: toRow(TABLE, planned.toJson()) })),
        { clean: {} },
      ),
    );
    figures.replaceMs.push(replace.ms);
    const turned = plan.map((planned) => planned.copyWith({ completed: !planned.completed }));
    const changed = await timed('replaceChangedMs', () =>
      db.saveAll(
        TABLE,
        turned.map((planned) => ({ id: Number(planned.id), row: toRow(TABLE, planned.toJson()) })),
        { clean: {} },
      ),
    );
    figures.replaceChangedMs.push(changed.ms);
    // Back to the plan as read, for the next round and the reads below.
    await db.saveAll(TABLE, rows, { clean: {} });

    figures.readBackFloorMs.push((await timed('readBackFloorMs', () => db.where(TABLE))).ms);
    const back = await timed('readBackMs', () => provider.getLocalCollection());
    figures.readBackMs.push(back.ms);
    if (back.value?.length !== plan.length) throw new Error(`read back ${String(back.value?.length)} of ${plan.length} planned recipes`);
  }
  return {
    plannedRecipes,
    readMs: median(figures.readMs),
    readFloorMs: median(figures.readFloorMs),
    replaceMs: median(figures.replaceMs),
    replaceFloorMs: median(figures.replaceFloorMs),
    replaceChangedMs: median(figures.replaceChangedMs),
    readBackMs: median(figures.readBackMs),
    readBackFloorMs: median(figures.readBackFloorMs),
    readRoundsMs: figures.readMs,
    readFloorRoundsMs: figures.readFloorMs,
  };
}
