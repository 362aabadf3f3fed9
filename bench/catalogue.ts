/**
 * Catalogue figures: reading a 1,000-class document with its included records into classes, the
 * row round trip of 1,000 classes through the Node engine, and one optimistic favourite over 20
 * cached pages of 50 classes.
 *
 *   npx tsx bench/catalogue.ts   (or `npm run bench` for every benchmark)
 */
import { startedAlone } from './support/setup';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InfiniteData } from '@tanstack/query-core';
import { parseDocument, type Resource } from '../src/api/jsonapi/document';
import { ResourcesPage } from '../src/api/resources_page';
import { DBProvider } from '../src/db/db_provider';
import { TrainingClass } from '../src/features/training_classes/models/training_class';
import { TrainingClassProvider } from '../src/features/training_classes/providers/training_class_provider';
import { TrainingClassesRepository } from '../src/features/training_classes/repositories/training_classes_repository';
import { NodeSqlDatabase } from '../src/platform/sql_database/node';
import { createQueryClient, SetupCachedQuery } from '../src/setup_cached_query';
import { Log } from '../src/utils/log';
import { swapFactory, swapService } from '../src/testing/services';

/**
 * `optimisticFavourite` relies on this number: its 20 pages of 50 take exactly 1,000 classes, and
 * its target is the class at index 500.
 */
const CLASSES = 1000;
/**
 * An odd count, so the median is a measured run and not a choice between two.
 */
const RUNS = 5;

/**
 * Builds the document as text, so that reading it includes the JSON parsing. Trainers, materials
 * and tags are included once and shared by many classes, while each class has a training of its
 * own: 1,000 classes give 5 + 3 + 2 + 1,000 = 1,010 included records.
 */
function classDocument(count: number): string {
  const data = [];
  const included: unknown[] = [
    ...[1, 2, 3, 4, 5].map((id) => ({
      type: 'trainers',
      id: String(id),
      attributes: { full_name: `Entrenador ${id}`, avatar_url: `/uploads/trainers/${id}.svg`, updated_at: '2024-01-01T00:00:00Z' },
    })),
    ...[1, 2, 3].map((id) => ({
      type: 'training_materials',
      id: String(id),
      attributes: { name: ['Bicicleta', 'Elíptica', 'Esterilla'][id - 1] },
    })),
    ...[1, 2].map((id) => ({
      type: 'user_tags',
      id: String(id),
      attributes: { name: `Etiqueta ${id}`, position: id, properties: '{"color":"blue"}' },
    })),
  ];
  for (let i = 0; i < count; i++) {
    // Ids run from 1000 to 1999. The training's id is the same with a `t` before it, and the
    // relationship below must spell it the same way to find the record.
    const id = String(1000 + i);
    included.push({ type: 'training', id: `t${id}`, attributes: { seconds: 600 + i } });
    data.push({
      type: 'training_classes',
      id,
      attributes: {
        title: `Clase ${i}`,
        subtitle: 'Ciclismo indoor',
        category_nr: [1, 2, 41][i % 3],
        level_nr: [10, 20, 30][i % 3],
        duration_training: 1200 + (i % 30) * 60,
        official: true,
        published_at: '2024-03-01T08:00:00Z',
        media: [{ type: 'video', url: `/media/classes/${id}/video.mp4`, size: 1000 }],
        progression: Array.from({ length: 8 }, (_, n) => ({
          block: `Bloque ${n}`,
          timeString: `00:0${n}:00`,
          zone: n % 7,
          method: 'sentado',
          rpm: '80',
        })),
        cover: `/assets/demo_classes/cover_1.svg`,
      },
      relationships: {
        trainer: { data: { type: 'trainers', id: String(1 + (i % 5)) } },
        training: { data: { type: 'training', id: `t${id}` } },
        training_materials: { data: [{ type: 'training_materials', id: String(1 + (i % 3)) }] },
        user_tags: { data: i % 4 === 0 ? [{ type: 'user_tags', id: '1' }] : [] },
      },
    });
  }
  return JSON.stringify({ data, included });
}

/**
 * Takes the middle of a sorted copy, index 2 of five values, and leaves the caller's array in its
 * order. For an even count it would be the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * For synchronous work only: a promise returned by `work` is not awaited, so its time would be
 * missed. `timeAsync` is for that.
 */
function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function timeAsync(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The cast holds because `classDocument` writes `data` as an array. Each class is given the whole
 * list of included records to find its own in.
 */
function readDocument(text: string): TrainingClass[] {
  const document = parseDocument(text);
  const included = document.included;
  return (document.data as Resource[]).map((resource) => TrainingClass.fromResource(resource, included));
}

/**
 * Saves and reads the classes in a database of its own under the system's temporary directory,
 * which is removed afterwards even when a step throws.
 */
async function rowRoundTrip(classes: readonly TrainingClass[]): Promise<{ save: number; read: number }> {
  const directory = mkdtempSync(join(tmpdir(), 'vexa-bench-catalogue-'));
  const db = new DBProvider({ database: new NodeSqlDatabase({ databasesDirectory: directory }) });
  try {
    await db.initialize();
    const provider = new TrainingClassProvider({ db });
    const saves: number[] = [];
    const reads: number[] = [];
    // The database is kept between runs: the first save meets an empty one, the later four save
    // the same classes again. The median therefore stands for saving over existing data.
    for (let run = 0; run < RUNS; run++) {
      saves.push(await timeAsync(() => provider.saveCollection(classes)));
      reads.push(
        await timeAsync(async () => {
          const read = await provider.getLocalCollection();
          // Guards the figure: a read that came back empty or short would look fast, so it ends
          // the benchmark instead. `?.` makes a missing collection fail here too.
          if (read?.length !== classes.length) throw new Error(`read ${read?.length} of ${classes.length} classes`);
        }),
      );
    }
    return { save: median(saves), read: median(reads) };
  } finally {
    // Closed before the directory is deleted, since some systems refuse to remove a file that is
    // still open. `?.` covers an `initialize` that failed before there was a database.
    await db.database?.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Fills a fresh query cache with the classes as 20 list pages and one single-class query, then
 * times the repository's update of one class in it.
 */
function optimisticFavourite(classes: readonly TrainingClass[]): number {
  // Must come before `instance` is read below, so that the cache filled here is the one of the
  // swapped-in service.
  swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
  const client = SetupCachedQuery.instance.queryClient;
  const pages: ResourcesPage<TrainingClass>[] = [];
  // Page 0 holds classes 0 to 49 and page 19 holds 950 to 999. The last argument is true for all
  // but the last page.
  for (let page = 0; page < 20; page++)
    pages.push(new ResourcesPage(classes.slice(page * 50, page * 50 + 50), `?cursor=${page + 1}`, page < 19));
  client.setQueryData<InfiniteData<ResourcesPage<TrainingClass>, string>>(['training_classes', {}], {
    pages,
    pageParams: pages.map((_, i) => String(i)),
  });
  client.setQueryData(['training_classes', classes[500]!.id], classes[500]);
  // The first class of the eleventh page, so the update has to find it in the middle of the cached
  // list.
  const target = classes[500]!;
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternates true, false, true and so on, so that a run never sets the value the run before it
    // has just set.
    const value = run % 2 === 0;
    runs.push(
      time(
        () =>
          void TrainingClassesRepository.optimisticUpdate({
            // Other classes are handed back as the same object; only the target is copied.
            update: (item) => (item.id === target.id ? item.copyWith({ isFavourite: value }) : item),
          }),
      ),
    );
  }
  // Its cached queries would hold the process for their five minutes of garbage-collection time.
  client.clear();
  // Replaces the benchmark's service with a factory for a default one, so code that runs later in
  // the same process doesn't get the emptied cache.
  swapFactory(SetupCachedQuery, () => new SetupCachedQuery());
  return median(runs);
}

export async function run(): Promise<void> {
  Log.setSink(() => {});
  const text = classDocument(CLASSES);
  const parses: number[] = [];
  let classes: TrainingClass[] = [];
  // Each run reads the same text again. The classes of the last run are kept and serve the two
  // measurements below, which is why reading comes first.
  for (let run = 0; run < RUNS; run++) parses.push(time(() => void (classes = readDocument(text))));
  const rows = await rowRoundTrip(classes);
  const favourite = optimisticFavourite(classes);
  Log.setSink(null);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `document of ${CLASSES} classes (${(text.length / 1024).toFixed(0)} KiB) read into records: ${ms(median(parses))} (median of ${RUNS})`,
  );
  console.log(`row round trip of ${CLASSES} classes (Node engine): save ${ms(rows.save)}, read ${ms(rows.read)} (medians of ${RUNS})`);
  console.log(`one optimistic favourite over 20 cached pages of 50 classes and a class query: ${ms(favourite)} (median of ${RUNS})`);
}

if (startedAlone(import.meta.url)) await run();
