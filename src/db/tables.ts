/**
 * The tables of the local database, as data: each table's columns at creation, in declared order,
 * with their declared types written exactly as SQLite stores them. The creation statements are
 * made from this, and the database access checks column names against it.
 */

export interface ColumnDefinition {
  readonly name: string;
  /** The declared type, as written in the statement ("INTEGER(1)", "OBJECT", "date"...). */
  readonly type: string;
  /** Text after the type, such as "default 0". */
  readonly extra?: string;
}

export interface TableDefinition {
  readonly name: string;
  /** The first column is the primary key. */
  readonly columns: readonly ColumnDefinition[];
}

function columns(spec: string): ColumnDefinition[] {
  return spec
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const match = /^(\w+)\s+(\S+)(?:\s+(.+))?$/.exec(part);
      if (!match) throw new Error(`Bad column definition "${part}"`);
      const [, name, type, extra] = match;
      return extra ? { name: name!, type: type!, extra } : { name: name!, type: type! };
    });
}

function table(name: string, spec: string): TableDefinition {
  return { name, columns: columns(spec) };
}

/** The generic table: one JSON document per row (the member, the preferences, whole collections). */
export const itemsTable = table('items', 'id VARCHAR(32), data OBJECT, updated_at INTEGER, created_at INTEGER');

export const trainingClassesTable = table(
  'training_classes',
  `id INTEGER, title VARCHAR(256), short_title TEXT, free INTEGER(1), subtitle TEXT, content TEXT,
   express_class INTEGER(1), is_new INTEGER(1), is_black INTEGER(1), is_favourite INTEGER(1),
   trainer_id INTEGER, trainer OBJECT, training_type VARCHAR(64), training_type_nr INTEGER,
   secondary_training_type_nr INTEGER, category_nr INTEGER, official INTEGER,
   is_offline INTEGER(1) default 0, level_nr INTEGER, vexa_force_points INTEGER,
   vexa_resistance_points INTEGER, vexa_flexibility_points INTEGER, vexa_mind_points INTEGER,
   duration_training INTEGER, delay_seconds INTEGER, duration_seconds INTEGER, published_at date,
   published_at_timestamp INTEGER, comments_count INTEGER, training_seconds INTEGER, media TEXT,
   cover OBJECT, materials OBJECT, progression OBJECT, updated_at date, created_at date`,
);

/** Training results, the sent ones and those still waiting to be sent (need_sync). */
export const trainingsTable = table(
  'trainings',
  `id INTEGER, guid VARCHAR(256), training_date date, training_date_timestamp INTEGER,
   force_points INTEGER, resistance_points INTEGER, flexibility_points INTEGER, mind_points INTEGER,
   trainer_name VARCHAR(256), trainer_id VARCHAR(256), training_class_id INTEGER,
   difficulty_rating INTEGER, training_class_rating INTEGER, category_nr INTEGER, short_title TEXT,
   kcal INTEGER, km INTEGER, mean_frequency INTEGER, seconds INTEGER, subtitle TEXT,
   has_heart_rate int(1), has_gps int(1), has_annotation int(1), heart_rate TEXT, gps TEXT,
   annotation TEXT, need_sync int(1) default true, updated_at date, created_at date`,
);

/** Downloaded media of classes. */
export const offlineClassesTable = table(
  'offline_classes',
  `id INTEGER, type VARCHAR(256), key VARCHAR(256), status VARCHAR(256), retries INTEGER,
   class_id VARCHAR(32), progress VARCHAR(256), created_at date, updated_at date`,
);

export const playlistsTable = table(
  'playlists',
  `id INTEGER, title VARCHAR(256), position INTEGER, parent_id INTEGER, is_favourite INTEGER(1),
   depth INTEGER default 0, followers_count INTEGER, image TEXT, content TEXT, has_items INTEGER(1),
   updated_at date, created_at date`,
);

export const nutritionRecipesTable = table(
  'nutrition_recipes',
  `id INTEGER, name VARCHAR(256), description TEXT, image VARCHAR(256), snack INTEGER(1),
   breakfast INTEGER(1), lunch INTEGER(1), dinner INTEGER(1), group_type INTEGER,
   group_name VARCHAR(128), difficulty INTEGER, difficulty_name INTEGER, minutes_time INTEGER,
   portions INTEGER, nutrients OBJECT, intolerances OBJECT, categories OBJECT, is_excluded INTEGER(1),
   is_favourite INTEGER(1), excluded_categories OBJECT, recipe_foods OBJECT, recipe_steps OBJECT,
   published_date date, updated_at date, created_at date`,
);

export const nutritionProfileRecipesTable = table(
  'nutrition_profile_recipes',
  `id INTEGER, profile_id VARCHAR(32), recipe_id VARCHAR(32), day VARCHAR(32), position INTEGER,
   recommendated_type INTEGER, recommendated_for VARCHAR(64), include_options INTEGER(1),
   completed INTEGER(1), recipe OBJECT, updated_at date, created_at date`,
);

/** The home-screen layout cache. */
export const frontTable = table('front', 'id VARCHAR(32), resources TEXT, greeting TEXT, updated_at date, created_at date');

export const userTagsTable = table(
  'user_tags',
  'id INTEGER, name VARCHAR(256), properties OBJECT, position INTEGER, updated_at date, created_at date',
);

/** The one table without the bookkeeping columns. */
export const genresTable = table('genres', 'id INTEGER, name VARCHAR(256)');

/** The creation statement of a table; IF NOT EXISTS makes it harmless on a database that has it. */
export function createTableStatement(definition: TableDefinition): string {
  const body = definition.columns
    .map((column, index) => [column.name, column.type, index === 0 ? 'PRIMARY KEY' : null, column.extra ?? null].filter(Boolean).join(' '))
    .join(', ');
  return `CREATE TABLE IF NOT EXISTS ${definition.name} (${body})`;
}
