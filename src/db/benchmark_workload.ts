/**
 * The database benchmark's work, the same for every engine: 1,000 class rows written in one
 * transaction, then a filtered page read the way an offline class list reads it. Used by
 * bench/database.ts under Node and, for the browser engine, inside the test page.
 */
import { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import { DurationClass } from '../features/training_classes/models/duration_class';
import type { SqlDatabase, SqlValue } from '../platform/sql_database/sql_database';
import { DBProvider } from './db_provider';

export interface DatabaseBenchmarkFigures {
  readonly rows: number;
  /** Milliseconds for all rows in one transaction. */
  readonly insertMs: number;
  /** Mean milliseconds of one filtered page read. */
  readonly pageReadMs: number;
  readonly pageRows: number;
  readonly pageReads: number;
  /** Mean milliseconds of one `DBProvider.save` (a look-up and a write in their own transaction). */
  readonly saveMs: number;
  readonly saves: number;
}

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

async function timed<T>(clock: () => number, run: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = clock();
  const result = await run();
  return { ms: clock() - start, result };
}

export async function runDatabaseBenchmark(
  engine: () => SqlDatabase,
  options: { fileName?: string; rows?: number; pageReads?: number; saves?: number; clock?: () => number } = {},
): Promise<DatabaseBenchmarkFigures> {
  const fileName = options.fileName ?? 'vexa_bench.db';
  const rows = options.rows ?? 1000;
  const pageReads = options.pageReads ?? 50;
  const saves = options.saves ?? 200;
  const clock = options.clock ?? (() => performance.now());

  const database = engine();
  await database.deleteDatabase(fileName);
  const provider = new DBProvider({ database, fileName });
  void provider.initialize();
  await provider.ready;
  try {
    const now = Date.now();
    const sample = classRow(1, now);
    const columns = Object.keys(sample);
    const insert = `INSERT OR REPLACE INTO training_classes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const inserted = await timed(clock, () =>
      database.transaction(async (tx) => {
        for (let id = 1; id <= rows; id++) {
          const row = classRow(id, now);
          await tx.execute(insert, columns.map((c) => row[c]!));
        }
      }),
    );

    const page = new TrainingClassFilters({ categoryNr: [1, 31], duration: DurationClass.long, isOffline: false, order: '-published_at', limit: 20 }).getQuery();
    // Pages 1 to 5 in turn, as a list scrolled and scrolled back; the row count is the first page's.
    const pageRows = (await provider.where('training_classes', page)).length;
    const read = await timed(clock, async () => {
      for (let i = 0; i < pageReads; i++) await provider.where('training_classes', { ...page, offset: (i % 5) * 20 });
    });

    const saved = await timed(clock, async () => {
      for (let i = 0; i < saves; i++) await provider.save('training_classes', i + 1, { id: i + 1, title: `Clase ${i + 1} (editada)` });
    });

    return { rows, insertMs: inserted.ms, pageReadMs: read.ms / pageReads, pageRows, pageReads, saveMs: saved.ms / saves, saves };
  } finally {
    await database.close();
    await database.deleteDatabase(fileName);
  }
}
