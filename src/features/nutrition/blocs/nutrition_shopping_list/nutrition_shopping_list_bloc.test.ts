/*
 * Drives shopping list holders with events and checks three things side by side: the states they
 * emit, the list requests the server received and the row left in the database. Most of the
 * difficulty lies in timing, so several tests let ticks, marks and reads overlap, within one
 * holder or across two. Holders have a provider each but work on the same stored row, which is how
 * a change by one can meet a change by another. Where nothing should happen, a test waits a fixed
 * time and then looks for traces.
 */
import { describe, expect, it, vi } from 'vitest';
import { Session } from '../../../../models/session';
import { NutritionShoppingList } from '../../models/nutrition_shopping_list';
import { NutritionShoppingListProvider } from '../../providers/nutrition_shopping_list_provider';
import { eventually, nutritionSuite } from '../../testing/nutrition_world';
import {
  NutritionShoppingCheckIfNeedSync,
  NutritionShoppingListBloc,
  NutritionShoppingListError,
  NutritionShoppingListFetch,
  NutritionShoppingListLoaded,
  NutritionShoppingListLocalFetch,
  NutritionShoppingListSave,
  NutritionShoppingNeedSync,
  type NutritionShoppingListState,
} from './nutrition_shopping_list_bloc';

// The shopping list against the stand-in server's lists of the demo plan and a real database.

const suite = nutritionSuite();
const path = '/api/v2/nutrition_shopping_list/';
const rowId = 'nutrition_shopping_list';

/**
 * A new provider for each call, on the suite's one database and server, so two holders meet in the
 * stored row and not in a shared provider object.
 */
function provider(): NutritionShoppingListProvider {
  const { api, db, network } = suite.world;
  return new NutritionShoppingListProvider({ api, db, network: () => network });
}

/**
 * Records what is emitted after the subscription. The uninitialised state the bloc starts with
 * isn't among them, so a count of 1 means the first event's result.
 */
function holder() {
  const bloc = suite.track(new NutritionShoppingListBloc({ provider: provider() }));
  const states: NutritionShoppingListState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

const listReads = async () => (await suite.server.requests()).filter((r) => r.method === 'GET' && r.path === path);
const storedRow = () => suite.world.db.load('items', rowId);
/**
 * The row keeps the list as JSON text in its `data` column. Null means there is no row at all,
 * which differs from a row with an empty list.
 */
const storedList = async () => {
  const row = await storedRow();
  return row === null
    ? null
    : (JSON.parse(String(row['data'])) as { from: string; to: string; need_sync: boolean; list: { foods: { checked: boolean }[] }[] });
};
/**
 * A cast, not a check: after an error state `list` is undefined, so tests first wait for a loaded
 * state or for a count that implies one.
 */
const lastList = (states: NutritionShoppingListState[]) => (states.at(-1) as NutritionShoppingListLoaded).list;

/**
 * Writes the row straight to the database, without the provider. For `from` and `to`, leaving the
 * field out gives the default week, while null leaves the day out of the stored list. The length
 * of `checked` sets the number of lines: `[true, false]` gives a ticked "Fruta 0" and an unticked
 * "Fruta 1".
 */
function storedFixture(fields: { from?: string | null; to?: string | null; needSync?: boolean; checked?: boolean[] } = {}) {
  const checked = fields.checked ?? [false, false];
  const list = new NutritionShoppingList({
    profileRecipeId: '1-x',
    ...(fields.from === null ? {} : { from: fields.from ?? '2024-03-11' }),
    ...(fields.to === null ? {} : { to: fields.to ?? '2024-03-17' }),
    needSync: fields.needSync ?? false,
  });
  const json = {
    ...list.toJson(),
    list: [
      { name: 'Frutas', foods: checked.map((value, i) => ({ name: `Fruta ${i}`, quantity_string: `${i} g de Fruta`, checked: value })) },
    ],
  };
  return suite.world.db.save('items', rowId, { id: rowId, data: JSON.stringify(json) });
}

describe('NutritionShoppingListBloc', () => {
  it('LocalFetch with nothing stored asks once for the range and keeps the list unmarked, even when the server marks it', async () => {
    const { bloc, states } = holder();
    await suite.server.force({
      method: 'GET',
      path,
      body: {
        data: { type: 'nutrition_shopping_list', id: '9', attributes: { from: '2024-03-11', to: '2024-03-17', need_sync: true, list: [] } },
      },
    });
    // With no row stored, `onLocalFetch` emits nothing itself; it adds a
    // `NutritionShoppingListFetch` for the same range, and the loaded state comes from that.
    bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionShoppingListLoaded));
    const reads = await listReads();
    expect(reads.map((r) => [r.query['filters[from]'], r.query['filters[to]']])).toEqual([['2024-03-11', '2024-03-17']]);
    // The server's answer says `need_sync: true`, but `onFetch` clears the flag before storing and
    // showing the list, since a list just read is up to date with the plan.
    expect(lastList(states).needSync).toBe(false);
    await eventually(async () => expect(await storedList()).toMatchObject({ profile_recipe_id: '9', need_sync: false }));
  });

  it('LocalFetch shows a stored list of another range as it is, without a request', async () => {
    await storedFixture({ from: '2024-01-01', to: '2024-01-07', checked: [true, false] });
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states).toHaveLength(1));
    // The range of the event matters only when nothing is stored; here the January list wins over
    // the March days asked for.
    expect(lastList(states)).toMatchObject({ from: '2024-01-01', to: '2024-01-07' });
    expect(lastList(states).line(0, 0)?.checked).toBe(true);
    expect(await listReads()).toEqual([]);
  });

  it('reads the demo week with its lines, every one unticked', async () => {
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListFetch('2024-03-11', '2030-01-01'));
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionShoppingListLoaded));
    const lines = lastList(states).list.flatMap((category) => category.foods);
    // `every` is true for an empty array, so the count has to be checked before the next
    // expectation means something.
    expect(lines.length).toBeGreaterThanOrEqual(15);
    expect(lines.every((line) => line.quantityString !== '' && !line.checked)).toBe(true);
  });

  it.each([
    ['a forced 500', { method: 'GET', path, status: 500 }],
    ['an answer without a document', { method: 'GET', path, status: 200, body: 'no es un documento' }],
  ])('%s ends in the error state and leaves the stored row as it was', async (_what, force) => {
    await storedFixture({ checked: [true, false] });
    const before = await storedRow();
    const { bloc, states } = holder();
    await suite.server.force(force);
    bloc.add(new NutritionShoppingListFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionShoppingListError));
    // Both failures come before `storeRead` is reached, so the row, its tick included, is still
    // the one saved before the event.
    expect(await storedRow()).toEqual(before);
    expect(suite.world.logs.some((line) => line.includes('Error on NutritionShoppingListFetch'))).toBe(true);
  });

  it('a 401 ends the session and the read', async () => {
    // The spy still calls the real method, so the session really ends here and isn't just recorded
    // as ended.
    const ended = vi.spyOn(Session.currentSession, 'unauthorized');
    await suite.server.force({ method: 'GET', path, status: 401 });
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListFetch('2024-03-11', '2024-03-17'));
    // `guarded` ends the session before it emits the error, so once this state is seen the call
    // has already been made.
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionShoppingListError));
    expect(ended).toHaveBeenCalled();
  });

  // The stored week runs from 2024-03-11 to 2024-03-17 and `rangeHolds` includes both ends. The
  // 10th fails the first comparison, the 18th the second, and the 11th and 17th pass by equality.
  it.each([
    ['2024-03-10', 'before the first day', false],
    ['2024-03-11', 'on the first day', true],
    ['2024-03-14', 'inside', true],
    ['2024-03-17', 'on the last day', true],
    ['2024-03-18', 'after the last day', false],
  ])('CheckIfNeedSync on %s (%s) marks the list: %s, and shows it either way', async (day, _where, marked) => {
    await storedFixture({ checked: [true, false] });
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingCheckIfNeedSync(day));
    await eventually(() => expect(states).toHaveLength(1));
    expect(lastList(states).needSync).toBe(marked);
    // Marking changes the flag alone: the ticked first line and the unticked second one must come
    // through it as they were.
    expect(await storedList()).toMatchObject({ need_sync: marked, list: [{ foods: [{ checked: true }, { checked: false }] }] });
  });

  it('CheckIfNeedSync and NeedSync with nothing stored emit and store nothing', async () => {
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingCheckIfNeedSync('2024-03-12'));
    bloc.add(new NutritionShoppingNeedSync());
    // Both events should leave no trace, so there is nothing to wait for; the pause gives a wrong
    // emit or write time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(states).toEqual([]);
    expect(await storedRow()).toBeNull();
  });

  it('CheckIfNeedSync on a stored list without its first day ends in the error state and changes nothing', async () => {
    await storedFixture({ from: null });
    const before = await storedRow();
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingCheckIfNeedSync('2024-03-12'));
    // Without `from`, `dayOf` throws inside the test that `markNeedSync` runs on the stored list,
    // so the failure comes before a write and `guarded` turns it into the error state.
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionShoppingListError));
    expect(await storedRow()).toEqual(before);
  });

  it('a mark between a tick and its store keeps both: the tick changes only its line, the mark only the flag', async () => {
    await storedFixture();
    const screen = holder();
    const other = holder();
    screen.bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(screen.states).toHaveLength(1));
    const shown = lastList(screen.states);
    // The tick is set on the shown list itself; the save event then carries that list together
    // with the position of the one line that changed.
    shown.line(0, 1)!.checked = true;
    screen.bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 1 }));
    other.bloc.add(new NutritionShoppingNeedSync());
    shown.line(0, 0)!.checked = true;
    screen.bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 0 }));
    // The local fetch gave the first state and both saves together give the second: when the first
    // save ends `savesUnderWay` is still 2, so just the last one emits.
    await eventually(() => expect(screen.states).toHaveLength(2));
    await eventually(() => expect(other.states).toHaveLength(1));
    // Had a save written the whole shown list, its unmarked flag would have undone the other
    // holder's mark; had the mark written an older copy, a tick would be lost.
    expect(await storedList()).toMatchObject({ need_sync: true, list: [{ foods: [{ checked: true }, { checked: true }] }] });
  });

  it('two ticks 10 ms apart over a slow store both stay, in their order, and are shown once both are stored', async () => {
    await storedFixture();
    const db = suite.world.db;
    // Every write of the row is slow, whichever statement makes it.
    for (const method of ['save', 'update'] as const) {
      // Bound before the spy replaces the method, so the slow version calls the real write and not
      // itself.
      const write = db[method].bind(db);
      vi.spyOn(db, method).mockImplementation(async (...args) => {
        await new Promise((resolve) => setTimeout(resolve, 80));
        return write(...args);
      });
    }
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states).toHaveLength(1));
    const shown = lastList(states);
    shown.line(0, 0)!.checked = true;
    bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 0 }));
    // The second tick comes 10 ms after the first, while the first write still has about 70 of its
    // 80 ms to go.
    await new Promise((resolve) => setTimeout(resolve, 10));
    shown.line(0, 1)!.checked = true;
    bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 1 }));
    // One list once both are stored: the first one's would show the second line unticked meanwhile.
    await eventually(() => expect(states).toHaveLength(2));
    expect(lastList(states).list[0]!.foods.map((food) => food.checked)).toEqual([true, true]);
    expect((await storedList())!.list[0]!.foods.map((food) => food.checked)).toEqual([true, true]);
  });

  it('a tick or a mark keeps the stored text at its length (written in place), and it reads back as the list', async () => {
    await storedFixture();
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states).toHaveLength(1));
    const shown = lastList(states);
    shown.line(0, 0)!.checked = true;
    bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 0 }));
    await eventually(() => expect(states).toHaveLength(2));
    // Measured after a first tick, so the comparison is between two texts the provider has saved,
    // not with the fixture's own.
    const before = String((await storedRow())!['data']);
    // The other line ticked too, then the list marked.
    shown.line(0, 1)!.checked = true;
    bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 1 }));
    await eventually(() => expect(states).toHaveLength(3));
    bloc.add(new NutritionShoppingNeedSync());
    await eventually(() => expect(states).toHaveLength(4));
    const after = String((await storedRow())!['data']);
    // "true" is one character shorter than "false", so the second tick and the mark would shorten
    // plain JSON by two. An equal length means the gap is filled, and the parse below shows that
    // the text stays valid JSON.
    expect(after).toHaveLength(before.length);
    const read = JSON.parse(after) as { need_sync: boolean; list: { foods: { checked: boolean }[] }[] };
    expect([read.need_sync, read.list[0]!.foods.map((food) => food.checked)]).toEqual([true, [true, true]]);
    expect(lastList(states).toJson()).toEqual(read);
  });

  it('a tick whose row has gone behind the lock’s back (its update finds none) still stores the list', async () => {
    await storedFixture();
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states).toHaveLength(1));
    // Deleted directly in the database, so the holder still shows a list whose row no longer
    // exists when the tick is saved.
    await suite.world.db.deleteItem('items', rowId);
    const shown = lastList(states);
    shown.line(0, 1)!.checked = true;
    bloc.add(new NutritionShoppingListSave(shown, { category: 0, food: 1 }));
    await eventually(() => expect(states).toHaveLength(2));
    // The row is back with both lines, not just the ticked one, so the list to store came from the
    // event.
    expect((await storedList())!.list[0]!.foods.map((food) => food.checked)).toEqual([false, true]);
  });

  it('a tick on a list that a read has since replaced is dropped', async () => {
    await storedFixture();
    const { bloc, states } = holder();
    bloc.add(new NutritionShoppingListLocalFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states).toHaveLength(1));
    // Kept from before the read, as a screen would hold it if the user ticked a line just as the
    // new list arrived.
    const old = lastList(states);
    bloc.add(new NutritionShoppingListFetch('2024-03-11', '2030-01-01'));
    await eventually(() => expect(states).toHaveLength(2));
    old.line(0, 0)!.checked = true;
    bloc.add(new NutritionShoppingListSave(old, { category: 0, food: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The dropped tick makes `saveChecks` return null, so no third state follows the local list
    // and the list read from the server.
    expect(states).toHaveLength(2);
    expect((await storedList())!.list.flatMap((category) => category.foods).some((food) => food.checked)).toBe(false);
  });

  it('of two reads in flight the later request is kept and shown, even when the earlier answers last', async () => {
    const { bloc, states } = holder();
    await suite.server.force({ method: 'GET', path, delay_ms: 400 });
    bloc.add(new NutritionShoppingListFetch('2024-03-11', '2024-03-12'));
    // The delay must fall on the first read, so the second is sent once the server has received
    // the first.
    await eventually(async () => expect(await listReads()).toHaveLength(1));
    bloc.add(new NutritionShoppingListFetch('2024-03-11', '2024-03-17'));
    await eventually(() => expect(states).toHaveLength(1));
    // Longer than the 400 ms delay, so the earlier answer has come in and had its chance to
    // overwrite the row.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The two ranges differ in their last day alone, so `to` tells which read was kept. For the
    // late one `storeRead` gives a false result and `onFetch` emits nothing.
    expect(states.map((state) => (state as NutritionShoppingListLoaded).list.to)).toEqual(['2024-03-17']);
    expect(await storedList()).toMatchObject({ to: '2024-03-17' });
  });
});
