import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import type { JsonApiEngine } from '../../jsonapi_engine';
import type { Store } from '../../store';
import { addDays, dayRange, dayText, PLAN, registerNutritionPlan, today } from './nutrition_plan';
import { registerNutritionRecipes } from './nutrition_recipes';
import { registerNutritionFoods } from './nutrition_foods';
import { registerShoppingList } from './shopping_list';
import { memberId, ownRecords } from '../shared';

// The nutrition family: the recipe catalogue (./nutrition_recipes), the plan (./nutrition_plan), the
// shopping list (./shopping_list), the foods (./nutrition_foods) and the plan's calendar.

/** Each day of the range and whether the member did every planned recipe of it. */
function calendarDays(store: Store, member: string, from: string, to: string): { day: string; completed: 0 | 1 }[] {
  const byDay = new Map<string, boolean[]>();
  for (const planned of ownRecords(store, PLAN, member)) {
    const day = dayText(planned.attributes.day);
    if (day !== undefined) byDay.set(day, [...(byDay.get(day) ?? []), planned.attributes.completed === true]);
  }
  const days: { day: string; completed: 0 | 1 }[] = [];
  for (let day = from; day <= to && days.length < 400; day = addDays(day, 1)) {
    const done = byDay.get(day) ?? [];
    days.push({ day, completed: done.length > 0 && done.every(Boolean) ? 1 : 0 });
  }
  return days;
}

export function registerNutritionActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  registerNutritionRecipes(app, store, engine);
  registerNutritionPlan(app, store, engine);
  registerShoppingList(app, store);
  registerNutritionFoods(app, store, engine);

  app.get('/api/v2/nutrition_calendar/', (c) => {
    const { from, to } = dayRange(c);
    const member = memberId(c, store);
    return jsonApi(c, {
      data: { type: 'nutrition_calendar', id: member, attributes: { from, to, days: calendarDays(store, member, from, to) } },
    });
  });

  app.get('/api/v2/nutrition_calendar/records', (c) => {
    const { from, to } = dayRange(c);
    const days = calendarDays(store, memberId(c, store), from, to);
    let longest = 0;
    let run = 0;
    const runs = new Map<string, number>();
    for (const day of days) {
      run = day.completed === 1 ? run + 1 : 0;
      longest = Math.max(longest, run);
      runs.set(day.day, run);
    }
    // The current run ends on the range's last day that is not after today; today counts once it
    // is done, and until then the run is the one that ended yesterday.
    const now = today();
    const end = to < now ? to : now;
    const current = runs.get(end) || (end === now ? (runs.get(addDays(now, -1)) ?? 0) : 0);
    return jsonApi(c, {
      data: {
        type: 'nutrition_calendar',
        id: 'records',
        attributes: {
          from,
          to,
          completed_days: days.filter((day) => day.completed === 1).length,
          consecutive_days: longest,
          current_consecutive_days: current,
        },
      },
    });
  });
}
