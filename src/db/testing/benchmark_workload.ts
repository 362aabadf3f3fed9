/**
 * The database benchmark's work, the same for every engine: 1,000 class rows inserted in one
 * transaction, the same rows saved as a collection is, a filtered page read the way an offline class
 * list reads it, and single-row saves. Each is measured through the app's own road (the port and
 * `DBProvider`) and, as the floor, as plain prepared statements on the engine's raw API. Used by
 * bench/database.ts under Node and, for the browser engine, inside the test page.
 */
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { DurationClass } from '../../features/training_classes/models/duration_class';
import type { SqlDatabase, SqlValue } from '../../platform/sql_database/sql_database';
import { DBProvider, type SaveEntry } from '../db_provider';
import { MigrationModel } from '../migration_model';
import type { QueryMap } from '../query_map';
import { savePlan } from '../save_statements';
import type { DatabaseFigures, RawWorkload } from './raw_floor';

export type { DatabaseFigures };

export interface DatabaseBenchmarkFigures extends DatabaseFigures {
  readonly rows: number;
  readonly pageRows: number;
  readonly pageReads: number;
  readonly saves: number;
}

/** The browser's figures: the app's road, the raw floor, and the main thread's longest task during the collection save. */
export interface BrowserBenchmark {
  readonly engine: DatabaseBenchmarkFigures;
  readonly raw: DatabaseFigures;
  readonly longestTaskMs: number;
}

export interface BenchmarkSizes {
  readonly rows: number;
  readonly pageReads: number;
  readonly saves: number;
}

export const benchmarkSizes: BenchmarkSizes = { rows: 1000, pageReads: 50, saves: 200 };

const CATEGORIES = [1, 2, 11, 21, 31, 41];

function classRow(id: number, now: number): Record<string, SqlValue> {
  return {
    id,
    title: `Clase ${id}`,
    subtitle: id % 7 === 0 ? 'Subida al puerto' : 'Llano',
    category_nr: CATEGORIES[id % CATEGORIES.length]!,
    official: id % 5 === 0 ? 0 : 1,
    trainer_id: 100 + (id % 12),
    is_offline: id % 3 === 0 ? 1 : 0,
    level_nr: [10, 20, 30][id % 3]!,
    duration_training: 600 + ((id * 97) % 3000),
    published_at: new Date(Date.UTC(2020, 0, 1) + id * 86_400_000).toISOString(),
    materials: id % 4 === 0 ? '[]' : '["Bicicleta"]',
    training_genres: `["${id % 9}"]`,
    cover: JSON.stringify({ url: `https://cdn.example/covers/${id}.jpg`, width: 1280, height: 720 }),
    content: 'Calentamiento, bloques de fuerza y vuelta a la calma. '.repeat(4),
    updated_at: now,
    created_at: now,
  };
}

const COLUMNS = Object.keys(classRow(1, 0));
const INSERT = `INSERT OR REPLACE INTO training_classes (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

function pageQuery(): QueryMap {
  return new TrainingClassFilters({
    categoryNr: [1, 31],
    duration: DurationClass.long,
    isOffline: false,
    order: '-published_at',
    limit: 20,
  }).getQuery();
}

/** Pages 1 to 5 in turn, as a list scrolled and scrolled back. */
function pageOffset(read: number): number {
  return (read % 5) * 20;
}

function editedRow(i: number): { id: number; row: Record<string, SqlValue> } {
  return { id: i + 1, row: { id: i + 1, title: `Clase ${i + 1} (editada)` } };
}

export async function rawWorkload(sizes: BenchmarkSizes = benchmarkSizes): Promise<RawWorkload> {
  const now = Date.now();
  const rows = Array.from({ length: sizes.rows }, (_, i) => classRow(i + 1, now));
  const plan = savePlan('training_classes', 'id', COLUMNS)!;
  const query = pageQuery();
  const sql = `SELECT * FROM training_classes WHERE ${query.where!} ORDER BY ${query.order_by!} LIMIT ? OFFSET ?`;
  const editPlan = savePlan('training_classes', 'id', Object.keys(editedRow(0).row))!;
  return {
    schema: [...(await MigrationModel.createTables()), ...(await MigrationModel.createMigrations())],
    inserts: rows.map((row) => ({ sql: INSERT, args: COLUMNS.map((c) => row[c]!) })),
    saveAll: rows.flatMap((row) => plan.statements(row['id']!, row, now).map((s) => ({ sql: s.sql, args: (s.args ?? []) as SqlValue[] }))),
    pages: Array.from({ length: sizes.pageReads }, (_, i) => ({ sql, args: [...(query.where_arg ?? []), 20, pageOffset(i)] })),
    saves: Array.from({ length: sizes.saves }, (_, i) => {
      const { id, row } = editedRow(i);
      return editPlan.statements(id, row, now).map((s) => ({ sql: s.sql, args: (s.args ?? []) as SqlValue[] }));
    }),
  };
}

async function timed<T>(clock: () => number, run: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = clock();
  const result = await run();
  return { ms: clock() - start, result };
}

export interface BenchmarkOptions {
  readonly fileName?: string;
  readonly sizes?: BenchmarkSizes;
  readonly clock?: () => number;
  /** Wraps the collection save, to watch what else happens meanwhile (the page's main thread). */
  readonly aroundSaveAll?: <T>(run: () => Promise<T>) => Promise<T>;
}

/** The work through the app's own road: the port for the insert, `DBProvider` for the rest. */
export async function runDatabaseBenchmark(engine: () => SqlDatabase, options: BenchmarkOptions = {}): Promise<DatabaseBenchmarkFigures> {
  const fileName = options.fileName ?? 'vexa_bench.db';
  const { rows, pageReads, saves } = options.sizes ?? benchmarkSizes;
  const clock = options.clock ?? (() => performance.now());
  const around = options.aroundSaveAll ?? (<T>(run: () => Promise<T>) => run());

  const database = engine();
  await database.deleteDatabase(fileName);
  const provider = new DBProvider({ database, fileName });
  void provider.initialize();
  await provider.ready;
  try {
    const now = Date.now();
    // Built beforehand, as the floor's statements are: what is timed is getting them written.
    const inserts = Array.from({ length: rows }, (_, i) => {
      const row = classRow(i + 1, now);
      return { sql: INSERT, args: COLUMNS.map((c) => row[c]!), cache: true };
    });
    const inserted = await timed(clock, () => database.batch(inserts, { transaction: true }));

    const entries: SaveEntry[] = Array.from({ length: rows }, (_, i) => ({ id: i + 1, row: classRow(i + 1, now) }));
    const savedAll = await timed(clock, () => around(() => provider.saveAll('training_classes', entries)));

    const page = pageQuery();
    const pageRows = (await provider.where('training_classes', page)).length;
    const read = await timed(clock, async () => {
      for (let i = 0; i < pageReads; i++) await provider.where('training_classes', { ...page, offset: pageOffset(i) });
    });

    const saved = await timed(clock, async () => {
      for (let i = 0; i < saves; i++) {
        const { id, row } = editedRow(i);
        await provider.save('training_classes', id, row);
      }
    });

    return {
      rows,
      insertMs: inserted.ms,
      saveAllMs: savedAll.ms,
      pageReadMs: read.ms / pageReads,
      pageRows,
      pageReads,
      saveMs: saved.ms / saves,
      saves,
    };
  } finally {
    await database.close();
    await database.deleteDatabase(fileName);
  }
}
