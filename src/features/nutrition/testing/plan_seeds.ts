/** Plans laid on the stand-in server for the plan tests: the member's days, three slots each. */
import { addDays, PLAN, today } from '../../../../server/routes/resources/nutrition_plan';
import type { Store } from '../../../../server/store';

const SLOT_RECIPES = ['4', '7', '15'];
const SLOT_MEALS = ['breakfast', 'lunch', 'dinner'];

/** The member's plan on the server becomes the days `from` to `to` (offsets from today), from id `firstId` on. */
export function seedPlan(
  store: Store,
  { from, to, member = '1', firstId = 1 }: { from: number; to: number; member?: string; firstId?: number },
): void {
  for (const planned of store.list(PLAN)) if (String(planned.attributes.user_id) === member) store.remove(PLAN, planned.id);
  let id = firstId;
  for (let offset = from; offset <= to; offset++) {
    for (let position = 0; position < 3; position++) {
      store.put({
        type: PLAN,
        id: String(id++),
        attributes: {
          day: addDays(today(), offset),
          position,
          recipe_id: SLOT_RECIPES[position]!,
          portions: 1,
          completed: false,
          fixed: false,
          recommendated_type: 1,
          recommendated_for: SLOT_MEALS[position]!,
          profile_id: '1',
          user_id: member,
        },
      });
    }
  }
}

/** The member has no plan on the server. */
export function clearPlan(store: Store, member = '1'): void {
  for (const planned of store.list(PLAN)) if (String(planned.attributes.user_id) === member) store.remove(PLAN, planned.id);
}
