/*
 * Stores a small set of rows in an in-memory database and checks which ids come back when the
 * filters' conditions are run as real SQL. The rows are saved once before the tests and shared by
 * them. Reads go through one helper that builds the query for the named table and keeps the row
 * order, so sorting is checked along with selection. The last test deletes rows, so it has to stay
 * after the tests that read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBProvider } from '../../../db/db_provider';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { BasicSearchFilters } from './basic_search_filters';
import { DurationClass } from '../../training_classes/models/duration_class';
import { LevelClass } from '../../training_classes/models/level_class';
import { OfflineClassFilters } from './offline_class_filters';
import { PlaylistsSearchFilters } from './playlists_search_filters';
import { ProgramPlaylistsSearchFilters } from './program_playlists_search_filters';
import { RecipeFilters } from './recipe_filters';
import { NutritionRecipeFilters } from './nutrition_recipe_filters';
import type { SearchFilters } from './search_filters';
import { TrainingClassFilters } from './training_class_filters';
import { TrainingsFilters } from './trainings_filters';
import { Genre } from '../../genres/models/genre';
import { TrainingMaterial } from '../../training_classes/models/training_material';

// The filters' local queries run through the database access against rows stored the way the
// providers store them.
const engine = new NodeSqlDatabase({ inMemory: true });
/**
 * Uses the engine created above, so saved rows live in memory only and vanish when that engine is
 * closed.
 */
const db = new DBProvider({ database: engine });

/**
 * The rows differ just enough to separate the filters. Materials are null in one row, an empty
 * list in two and a named item in the others. Training seconds are positive, null, zero or left
 * out. The words 'Subida' and 'subida' sit in one title and one subtitle, so a search has to look
 * at both columns.
 */
const classes = [
  {
    id: 1,
    title: 'Subida al puerto',
    category_nr: 1,
    official: 1,
    is_offline: 1,
    materials: '["Bicicleta"]',
    duration_training: 2700,
    published_at: '2021-05-04T10:00:00.000Z',
    level_nr: 20,
    training_seconds: 600,
    training_genres: '["4"]',
    is_favourite: 1,
  },
  {
    id: 2,
    title: 'Paseo',
    subtitle: 'Subida suave',
    category_nr: 2,
    official: 1,
    is_offline: 0,
    materials: '[]',
    duration_training: 1200,
    published_at: '2022-01-10T07:00:00.000Z',
    level_nr: 10,
    training_seconds: null,
  },
  {
    id: 3,
    title: 'Estiramientos',
    category_nr: 11,
    official: 0,
    trainer_id: 42,
    is_offline: 1,
    materials: null,
    duration_training: 900,
    published_at: '2022-03-01T07:00:00.000Z',
    level_nr: 10,
    training_seconds: 0,
  },
  {
    id: 4,
    title: 'Carrera',
    category_nr: 31,
    official: 0,
    trainer_id: 7,
    is_offline: 1,
    materials: '["Esterilla"]',
    duration_training: 1800,
    published_at: '2023-06-01T07:00:00.000Z',
    level_nr: 30,
  },
  {
    id: 5,
    title: 'Rodillo',
    category_nr: 1,
    official: 1,
    is_offline: 0,
    materials: '[]',
    duration_training: 3000,
    published_at: '2020-02-01T07:00:00.000Z',
    level_nr: 30,
    training_genres: '["9"]',
  },
];

beforeAll(async () => {
  for (const row of classes) await db.save('training_classes', row.id, row);
  // Positions run against the ids among siblings: 11 comes before 10 and 4 before 3. A result
  // sorted by id instead of position would therefore fail.
  const playlists = [
    { id: 10, title: 'Programa A 1', parent_id: 8, depth: 1, position: 2 },
    { id: 11, title: 'Programa A 2', parent_id: 8, depth: 1, position: 1 },
    { id: 12, title: 'Programa B 1', parent_id: 9, depth: 1, position: 1 },
    { id: 3, title: 'Raíz', parent_id: null, depth: 0, position: 3 },
    { id: 4, title: 'Otra raíz', parent_id: null, depth: 0, position: 1 },
  ];
  for (const row of playlists) await db.save('playlists', row.id, row);
  // The times 8, 45, 15 and 2 cover the three preparation ranges: up to 10 minutes, above 20, and
  // between them.
  const recipes = [
    { id: 1, name: 'Tostadas', breakfast: 1, lunch: 0, dinner: 0, snack: 0, difficulty: 1, minutes_time: 8 },
    { id: 2, name: 'Pollo al horno', breakfast: 0, lunch: 1, dinner: 1, snack: 0, difficulty: 2, minutes_time: 45 },
    { id: 3, name: 'Ensalada de pollo', breakfast: 0, lunch: 1, dinner: 0, snack: 0, difficulty: 1, minutes_time: 15 },
    { id: 4, name: 'Fruta', breakfast: 0, lunch: 0, dinner: 0, snack: 1, difficulty: 3, minutes_time: 2 },
  ];
  for (const row of recipes) await db.save('nutrition_recipes', row.id, row);
  // The days lie on both ends of the week from 4 to 10 March and one day outside each end, so an
  // end wrongly left out or a range one day too wide changes the result.
  for (const [id, day] of [
    [1, '2024-03-03'],
    [2, '2024-03-04'],
    [3, '2024-03-10'],
    [4, '2024-03-11'],
  ] as const) {
    await db.save('nutrition_profile_recipes', id, { id, day, recipe_id: String(id) });
  }
  const trainings = [
    { id: 1, guid: 'g1', training_class_id: 77, need_sync: 1, training_date: '2024-03-01' },
    { id: 2, guid: 'g2', training_class_id: 77, need_sync: 0, training_date: '2024-03-05' },
    { id: 3, guid: 'g3', training_class_id: 5, need_sync: 1, training_date: '2024-03-03' },
  ];
  for (const row of trainings) await db.save('trainings', row.id, row);
  // Two records share class 7, one audio and one video, so a read by class has to return both.
  for (const [id, classId] of [
    [1, '7'],
    [2, '7'],
    [3, '8'],
  ] as const) {
    await db.save('offline_classes', id, { id, class_id: classId, type: id === 2 ? 'audio' : 'video' });
  }
});

afterAll(() => engine.close());

/**
 * Gives the ids in the order the database returns them. The table name is passed to the filter as
 * well, which lets the free-form filter drop keys that are not columns of that table.
 */
async function ids(table: string, filters: SearchFilters): Promise<unknown[]> {
  return (await db.where(table, filters.getQuery(table))).map((row) => row['id']);
}

describe('class filters on stored classes', () => {
  // Some results rest on two rules at once. For member 42, rows 1, 3 and 4 are downloaded, but 4
  // is unofficial and belongs to trainer 7, so 3 and 1 remain, newest first. Without material,
  // rows 2, 3 and 5 have none, but 2 and 5 fall in the excluded categories. The bike finds row 1
  // by its material and row 5 by its category.
  it.each([
    ['no criteria', new TrainingClassFilters({ order: 'id' }), [1, 2, 3, 4, 5]],
    ['one category', new TrainingClassFilters({ categoryNr: 1, order: 'id' }), [1, 5]],
    ['several categories', new TrainingClassFilters({ categoryNr: [1, 31], order: 'id' }), [1, 4, 5]],
    ['a home section category', TrainingClassFilters.fromHomePageJson({ category: '31' }), [4]],
    [
      'downloaded classes of member 42, newest first',
      new TrainingClassFilters({ isOffline: true, ownerId: 42, order: '-published_at' }),
      [3, 1],
    ],
    ['downloaded classes of trainer 7', new TrainingClassFilters({ isOffline: true, ownerId: 42, trainerId: '7', trainer: 'Ana' }), [4]],
    ['without material', new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('-1', 'Sin material') }), [3]],
    ['the bike', new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('1', 'Bicicleta'), order: 'id' }), [1, 5]],
    ['a mat', new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('9', 'Esterilla') }), [4]],
    ['not done yet', new TrainingClassFilters({ doneByUser: false, order: 'id' }), [2, 3, 4, 5]],
    ['done', new TrainingClassFilters({ doneByUser: true }), [1]],
    ['short', new TrainingClassFilters({ duration: DurationClass.short, order: 'id' }), [2, 3, 4]],
    ['long', new TrainingClassFilters({ duration: DurationClass.long, order: 'id' }), [1, 5]],
    ['published in 2022', new TrainingClassFilters({ year: 2022, order: 'id' }), [2, 3]],
    ['high level', new TrainingClassFilters({ level: LevelClass.high, order: 'id' }), [4, 5]],
    ['favourites', new TrainingClassFilters({ favourites: true }), [1]],
    ['a search in title or subtitle', new TrainingClassFilters({ search: 'subida', order: 'id' }), [1, 2]],
    ['a genre', new TrainingClassFilters({ trainingGenres: new Genre('4', 'Rock') }), [1]],
    ['a first page of two', new TrainingClassFilters({ order: '-published_at', limit: 2 }), [4, 3]],
    [
      'a server-given map with a key the table does not have',
      new BasicSearchFilters({ category_nr: 1, popularity: 'high', order: '-id' }),
      [5, 1],
    ],
  ])('%s', async (_name, filters, expected) => {
    // Array comparison includes order, so the cases with several rows ask for an explicit sort.
    expect(await ids('training_classes', filters)).toEqual(expected);
  });
});

describe('other filters on stored rows', () => {
  // Where no order is given for playlists, the filter's default by position applies: ids 3 and 12
  // come back as 12, 3 because their positions are 3 and 1. Durations 1 and 3 select the recipes
  // of 8, 2 and 45 minutes and skip the one of 15.
  it.each([
    ['top-level playlists', 'playlists', new PlaylistsSearchFilters({ depth: 0 }), [4, 3]],
    ['children of a playlist', 'playlists', new PlaylistsSearchFilters({ parentId: 8 }), [11, 10]],
    ['playlists by several ids', 'playlists', new PlaylistsSearchFilters({ id: [3, 12] }), [12, 3]],
    ["one program's playlists", 'playlists', new ProgramPlaylistsSearchFilters({ parentId: 9 }), [12]],
    ['breakfast recipes', 'nutrition_recipes', new RecipeFilters({ category: 'breakfast' }), [1]],
    [
      'lunch or dinner recipes with chicken',
      'nutrition_recipes',
      new RecipeFilters({ category: 'dinner_or_lunch', search: 'pollo' }),
      [2, 3],
    ],
    ['quick or slow recipes', 'nutrition_recipes', new RecipeFilters({ duration: [1, 3] }), [1, 2, 4]],
    ['medium-time recipes', 'nutrition_recipes', new RecipeFilters({ duration: [2] }), [3]],
    ['easy or hard recipes', 'nutrition_recipes', new RecipeFilters({ difficulty: [1, 3] }), [1, 3, 4]],
    [
      'planned recipes of a week',
      'nutrition_profile_recipes',
      new NutritionRecipeFilters(new Date(2024, 2, 4), new Date(2024, 2, 10)),
      [2, 3],
    ],
    ['trainings of a class, newest first', 'trainings', new TrainingsFilters({ trainingClassId: '77', order: '-training_date' }), [2, 1]],
    ['trainings still to send', 'trainings', new TrainingsFilters({ needSync: true }), [1, 3]],
    ['downloaded media of one class', 'offline_classes', new OfflineClassFilters('7'), [1, 2]],
    ['every downloaded media', 'offline_classes', new OfflineClassFilters(), [1, 2, 3]],
  ])('%s', async (_name, table, filters, expected) => {
    expect(await ids(table, filters)).toEqual(expected);
  });

  it("cleans one program's playlists without touching another's", async () => {
    // The count is the number of rows removed, here playlists 10 and 11. The parent condition is
    // what limits the deletion; a filter that lost it would clear the whole table.
    expect(await db.clean('playlists', new ProgramPlaylistsSearchFilters({ parentId: 8 }).getQuery())).toBe(2);
    expect(await ids('playlists', new PlaylistsSearchFilters({ parentId: 9 }))).toEqual([12]);
    // The top-level rows have a null parent, which an equality test does not match, so they
    // survive the cleaning too.
    expect(await ids('playlists', new PlaylistsSearchFilters({ depth: 0 }))).toEqual([4, 3]);
  });
});
