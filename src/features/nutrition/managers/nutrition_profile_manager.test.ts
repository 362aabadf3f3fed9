/*
 * Checks which holder the manager picks for an action and which event it sends there. Both holders
 * are real objects, but their `add` is replaced by a recorder that writes each event as text into
 * `sent`, so nothing is processed. The clock is fixed at 27 December 2026, since the choice
 * between plan and progression depends on today. Each test calls one manager method and compares
 * the whole of `sent`, which also proves that the other holder received nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDateString } from '../../../extensions/date_time_extensions';
import { NutritionInstumentation } from '../../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { NutritionProfileRecipesBloc } from '../blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressionBloc } from '../blocs/nutrition_progression/nutrition_progression_bloc';
import { NutritionProfileRecipe } from '../models/nutrition_profile_recipe';
import { NutritionRecipe } from '../models/nutrition_recipe';
import { NutritionProfileManager } from './nutrition_profile_manager';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NutritionProfileRecipesProvider } from '../providers/nutrition_profile_recipes_provider';
import { DBProvider } from '../../../db/db_provider';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';

let plan: NutritionProfileRecipesBloc;
let progression: NutritionProgressionBloc;
let manager: NutritionProfileManager;
let sent: string[];
let network: NetworkInfo;
beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so asynchronous work such as closing the
  // holders is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Just after midnight: "today" is the date, whatever the time.
  vi.setSystemTime(new Date(2026, 11, 27, 0, 5));
  // The interval is one hour in milliseconds, far longer than a test takes.
  network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  // Each call makes a new provider, so the holders share the database and network but not a
  // provider.
  const provider = () => new NutritionProfileRecipesProvider({ db, network: () => network, memberId: () => Promise.resolve('1') });
  plan = new NutritionProfileRecipesBloc({
    provider: provider(),
    network,
    instrumentation: new NutritionInstumentation(new AnalyticsProvider()),
  });
  progression = new NutritionProgressionBloc({ provider: provider() });
  sent = [];
  // The manager's whole job is choosing the holder and the event: what each holder does with it is theirs.
  vi.spyOn(plan, 'add').mockImplementation((event) => void sent.push(`plan ${text(event)}`));
  vi.spyOn(progression, 'add').mockImplementation((event) => void sent.push(`progression ${text(event)}`));
  manager = new NutritionProfileManager(plan, progression);
});
afterEach(async () => {
  vi.useRealTimers();
  // Both holders finish closing before the network they were given is disposed.
  await Promise.all([plan.close(), progression.close()]);
  network.dispose();
});

/** An event as its short name and fields. */
function text(event: object): string {
  // Fields print in the order the event's constructor assigns them, so the expected texts depend
  // on that order. Planned recipes and recipes shrink to their ids, and an undefined field still
  // prints as "undefined".
  const fields = Object.entries(event)
    .map(
      ([key, value]) =>
        `${key}=${value instanceof NutritionProfileRecipe ? value.id : value instanceof NutritionRecipe ? `recipe ${value.id}` : String(value)}`,
    )
    .join(',');
  // Stripping the prefix turns `NutritionProfileRecipesCompletedItem` into "CompletedItem" and
  // `NutritionProgressionAnnotate` into "Annotate".
  return `${event.constructor.name.replace('NutritionProfileRecipes', '').replace('NutritionProgression', '')}(${fields})`;
}
/**
 * The given fields are spread last and so override the defaults. There is no default day, so tests
 * that depend on one must pass it.
 */
const planned = (fields: Record<string, unknown>) =>
  NutritionProfileRecipe.fromJson({ id: '7', recipe_id: '40', position: 1, completed: false, fixed: false, recipe: 'null', ...fields });
/**
 * `Date` carries day overflow into the next month, so an offset past the 31st still gives a valid
 * day.
 */
const day = (offset: number) => toDateString(new Date(2026, 11, 27 + offset));

describe('NutritionProfileManager', () => {
  // A past day gets the same event whether done or not, while from today on the `completed` flag
  // picks between two events.
  it.each([
    ['yesterday, not done', { day: day(-1) }, 'progression Annotate(profileRecipe=7)'],
    ['yesterday, done', { day: day(-1), completed: true }, 'progression Annotate(profileRecipe=7)'],
    ['today, not done', { day: day(0) }, 'plan CompletedItem(profileRecipe=7)'],
    ['today, done', { day: day(0), completed: true }, 'plan UncompletedItem(profileRecipe=7)'],
    ['tomorrow, done', { day: day(1), completed: true }, 'plan UncompletedItem(profileRecipe=7)'],
  ])('sends the mark of a recipe of %s to the right holder', (_case, fields, expected) => {
    manager.annotate(planned(fields));
    expect(sent).toEqual([expected]);
  });

  // Without a day the manager cannot tell past from future, so it returns before choosing a
  // holder.
  it('marks nothing for a planned recipe without a day', () => {
    manager.annotate(planned({ day: null }));
    expect(sent).toEqual([]);
  });

  it.each([
    ['fixes a recipe that is not fixed on its slot', { fixed: false }, 'plan FixedItem(recipeId=40,position=1)'],
    ['unfixes a fixed one', { fixed: true }, 'plan UnfixedItem(position=1)'],
  ])('%s', (_case, fields, expected) => {
    manager.fixRecipe(planned(fields));
    expect(sent).toEqual([expected]);
  });

  // A fixed slot gets the unfix event alone; no separate regenerate event may follow it.
  it.each([
    ['regenerates the slot of a recipe that is not fixed', { fixed: false }, 'plan Regenerate(keepRecipe=1,position=1)'],
    ['unfixes a fixed one, which regenerates the slot', { fixed: true }, 'plan UnfixedItem(position=1)'],
  ])('after a change of favourites %s', (_case, fields, expected) => {
    manager.regenerateWithFav(planned({ day: day(0), ...fields }));
    expect(sent).toEqual([expected]);
  });

  it('changes a recipe for a chosen one, or a similar one without recipe and portions', () => {
    const recipe = NutritionRecipe.fromJson({ id: '12', name: 'Pisto' });
    manager.changeRecipe(planned({ day: day(0) }), recipe, 2);
    // Leaving out both arguments is what asks for a similar recipe, so they must reach the event
    // as undefined.
    manager.changeRecipe(planned({ day: day(0) }));
    expect(sent).toEqual([
      'plan ChangeItem(profileRecipe=7,recipe=recipe 12,portions=2)',
      'plan ChangeItem(profileRecipe=7,recipe=undefined,portions=undefined)',
    ]);
  });
});
