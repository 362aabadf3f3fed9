/**
 * The SQL that defines the local database: the creation statements of a new database and the
 * ordered migrations that every database runs once. The migration at position p takes a database
 * from version p + 1 to p + 2, so the stored version of an up-to-date file is the count plus one.
 */
import { FileSystemError, type DatabaseFiles } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';
import {
  type ColumnDefinition,
  type TableDefinition,
  createTableStatement,
  frontTable,
  genresTable,
  itemsTable,
  nutritionProfileRecipesTable,
  nutritionRecipesTable,
  offlineClassesTable,
  playlistsTable,
  trainingClassesTable,
  trainingsTable,
  userTagsTable,
} from './tables';

export type Migration =
  | { readonly kind: 'addColumn'; readonly table: string; readonly column: ColumnDefinition }
  | { readonly kind: 'createTable'; readonly table: TableDefinition }
  /** A position kept so that the count, and with it the stored version, stays as released. */
  | { readonly kind: 'none' };

const add = (table: string, name: string, type: string): Migration => ({ kind: 'addColumn', table, column: { name, type } });
const create = (table: TableDefinition): Migration => ({ kind: 'createTable', table });
const none: Migration = { kind: 'none' };

/** The tables a new database is created with, in creation order. */
export const creationTables: readonly TableDefinition[] = [
  itemsTable,
  trainingClassesTable,
  trainingsTable,
  offlineClassesTable,
  playlistsTable,
];

export const migrations: readonly Migration[] = [
  add('training_classes', 'graph', 'TEXT'), // 0 → version 2
  add('playlists', 'has_children', 'INTEGER(1)'),
  add('training_classes', 'secondary_training_type', 'VARCHAR(64)'),
  add('training_classes', 'medias', 'VARCHAR(128)'),
  add('training_classes', 'materials_info', 'VARCHAR(64)'),
  add('training_classes', 'kcal', 'INTEGER'), // 5
  create(nutritionRecipesTable),
  create(nutritionProfileRecipesTable),
  add('nutrition_recipes', 'author_id', 'VARCHAR(64)'),
  add('nutrition_recipes', 'author', 'OBJECT'),
  add('nutrition_recipes', 'comments_count', 'INTEGER'), // 10
  add('nutrition_profile_recipes', 'portions', 'INTEGER'),
  add('nutrition_profile_recipes', 'nutrients', 'OBJECT'),
  add('nutrition_profile_recipes', 'recipe_foods', 'OBJECT'),
  add('playlists', 'item_count', 'INTEGER'),
  add('trainings', 'previous_annotation', 'TEXT'), // 15
  add('training_classes', 'max_duration_seconds', 'INTEGER'),
  add('training_classes', 'progression_watts', 'OBJECT'),
  add('training_classes', 'graph_watts', 'OBJECT'),
  add('trainings', 'type_graph', 'INTEGER'),
  add('trainings', 'ftms', 'TEXT'), // 20
  add('trainings', 'has_ftms', 'BOOLEAN'),
  add('training_classes', 'has_background', 'BOOLEAN'),
  add('playlists', 'image2', 'VARCHAR(256)'),
  add('training_classes', 'show_effort', 'BOOLEAN'),
  add('playlists', 'category_nr', 'INTEGER'), // 25
  create(frontTable),
  none,
  add('training_classes', 'sharing_requests_count', 'INTEGER'),
  add('training_classes', 'user_tags', 'OBJECT'),
  create(userTagsTable), // 30
  add('nutrition_profile_recipes', 'fixed', 'BOOLEAN'),
  add('training_classes', 'training_genres', 'OBJECT'),
  create(genresTable),
  none,
  add('training_classes', 'related_classes', 'VARCHAR(256)'), // 35
  // The member a stored training belongs to, so that one member's unsent trainings are never sent
  // or shown under another's session.
  add('trainings', 'user_id', 'VARCHAR(64)'), // 36 → version 38
];

/** The version of a database that has run every migration. */
export const schemaVersion = migrations.length + 1;

/** A statement that SQLite runs without any effect, for the positions that change nothing. */
const NO_CHANGE = 'SELECT 1';

export function migrationStatement(migration: Migration): string {
  switch (migration.kind) {
    case 'addColumn':
      return `ALTER TABLE ${migration.table} ADD COLUMN ${migration.column.name} ${migration.column.type}`;
    case 'createTable':
      return createTableStatement(migration.table);
    case 'none':
      return NO_CHANGE;
  }
}

export const MigrationModel = {
  /** The creation statements of a new database, in order. */
  createTables(): Promise<string[]> {
    return Promise.resolve(creationTables.map(createTableStatement));
  },

  /** Every migration statement, in order; positions that change nothing hold a harmless statement. */
  createMigrations(): Promise<string[]> {
    return Promise.resolve(migrations.map(migrationStatement));
  },

  /**
   * Moves the database file of an earlier release to where databases live now: only when a file
   * is at `from`, the two places differ and nothing is at `to` yet (a newer file is never replaced).
   */
  async moveDBFileToDatabasesLocation(from: string, to: string, files: DatabaseFiles): Promise<void> {
    if (from === to) return;
    if (!(await files.exists(from))) return;
    if (await files.exists(to)) return;
    await MigrationModel.moveFile(from, to, files);
  },

  /** Renames the file; when the file system refuses (another volume, say), copies and deletes it. */
  async moveFile(file: string, to: string, files: DatabaseFiles): Promise<void> {
    try {
      await files.rename(file, to);
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      Log.warning(`Rename ${file} to ${to} failed`, error);
      await files.copy(file, to);
      await files.remove(file);
    }
  },
};
