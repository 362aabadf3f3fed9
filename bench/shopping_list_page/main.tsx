// The benchmark's page: the shopping list screen over a stored list of 400 lines on the browser's
// database engine (SQLite WebAssembly on the OPFS pool in its worker), ticked 50 times 80 ms apart.
//
// The plain saves it is measured against come as the ticks come, one after a pause of the same
// length each: a member's list is never saved in a tight loop, and saves in a row run on a worker
// and a file kept busy, unlike a tick's (their median wandered by half between quiet runs). The
// median is taken over as many saves as there are ticks. No message loop runs on the
// main thread meanwhile (only the browser's long-task reports are watched): a member's phone has
// none, and its tasks would stand in the queue before each tick's answer from the worker.
import { createRoot } from 'react-dom/client';
import { DBProvider } from '../../src/db/db_provider';
import { getIt } from '../../src/locator';
import { BrowserSqlDatabase } from '../../src/platform/sql_database/browser';
import { registerProcessServices } from '../../src/process_services';
import { ShoppingListScreen } from '../../src/screens/nutrition/shopping_list_screen';
import { createNavigatorKey, Navigator } from '../../src/ui/navigator';
import { Log } from '../../src/utils/log';
import { watchLongTasks } from '../support/main_thread';

export interface ShoppingListBenchRun {
  readonly longestTaskMs: number;
  readonly lines: number;
  readonly ticks: number;
  readonly apartMs: number;
  /** Each tick: from the tap to the row stored, and to the tick drawn. */
  readonly storedMs: readonly number[];
  readonly drawnMs: readonly number[];
  /** Plain saves of the same row, one at a time, each after a pause as long as the ticks'. */
  readonly plainSaveMs: readonly number[];
  /** Plain saves of the same row, one right after the other. */
  readonly backToBackSaveMs: readonly number[];
}

registerProcessServices(getIt);
Log.setSink(() => undefined);

const LINES = 400;
const TICKS = 50;
const APART_MS = 80;
const rowId = 'nutrition_shopping_list';

function day(offset: number): string {
  const date = new Date(Date.now() + offset * 86_400_000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

function listJson(): string {
  const categories = Array.from({ length: 10 }, (_c, c) => ({
    name: `Categoría ${c + 1}`,
    foods: Array.from({ length: LINES / 10 }, (_f, f) => ({
      id: String(c * 100 + f),
      name: `Alimento ${c}-${f}`,
      unit_name: 'g',
      quantity_sum: 100 + f,
      unit: 1,
      elements: [{ profile_recipe_id: String(f), recipe_id: '1', recipe_name: 'Receta', day: day(0), quantity: 100 + f }],
      quantity_string: `${100 + f} g de Alimento ${c}-${f}`,
      equivalence_sum: 0,
      equivalence_unit: 0,
      equivalence_name: '',
      optional: false,
      checked: false,
    })),
  }));
  return JSON.stringify({ profile_recipe_id: 'bench', from: day(0), to: day(6), need_sync: false, list: categories });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

async function bench(): Promise<ShoppingListBenchRun> {
  const db = new DBProvider({ database: new BrowserSqlDatabase(), fileName: 'vexa_shopping_bench.db' });
  await db.initialize();
  if (getIt.isRegistered(DBProvider)) getIt.unregister(DBProvider);
  getIt.registerSingleton(DBProvider, db);
  const data = listJson();
  // The row's first save inserts it; the ticks find it stored.
  await db.save('items', rowId, { id: rowId, data });
  const timedSave = async () => {
    const start = performance.now();
    await db.save('items', rowId, { id: rowId, data });
    return performance.now() - start;
  };
  const backToBackSaveMs: number[] = [];
  for (let i = 0; i < 10; i++) backToBackSaveMs.push(await timedSave());
  const plainSaveMs: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    await sleep(APART_MS);
    plainSaveMs.push(await timedSave());
  }

  // Every write of the row, as it completes.
  const saved: number[] = [];
  for (const method of ['save', 'update'] as const) {
    const write = db[method].bind(db);
    db[method] = async (...args: Parameters<DBProvider['save']>) => {
      const result = await write(...args);
      // An update that found no row stored nothing (a save follows it).
      if (args[1] === rowId && (method === 'save' || result > 0)) saved.push(performance.now());
      return result;
    };
  }

  const key = createNavigatorKey();
  createRoot(document.getElementById('root')!).render(
    <Navigator navigatorKey={key} home={() => <ShoppingListScreen firstDay={new Date()} lastDay={new Date(Date.now() + 518_400_000)} />} />,
  );
  while (document.querySelectorAll('[data-testid="shopping-list-line"]').length < LINES) await sleep(20);
  await sleep(500);

  const watch = watchLongTasks();
  const storedMs: number[] = [];
  const drawnMs: number[] = [];
  const pending: Promise<void>[] = [];
  for (let i = 0; i < TICKS; i++) {
    const row = document.querySelectorAll<HTMLElement>('[data-testid="shopping-list-line"]')[i * 7]!;
    const box = () => row.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true';
    const savesBefore = saved.length;
    const tap = performance.now();
    row.click();
    pending.push(
      (async () => {
        while (!box()) await sleep(1);
        await frame();
        drawnMs.push(performance.now() - tap);
      })(),
      (async () => {
        while (saved.length <= savesBefore) await sleep(1);
        storedMs.push(saved[savesBefore]! - tap);
      })(),
    );
    await sleep(APART_MS);
  }
  await Promise.all(pending);
  return { lines: LINES, ticks: TICKS, apartMs: APART_MS, storedMs, drawnMs, plainSaveMs, backToBackSaveMs, ...(await watch.stop()) };
}

(window as unknown as { __shoppingListBench: typeof bench }).__shoppingListBench = bench;
